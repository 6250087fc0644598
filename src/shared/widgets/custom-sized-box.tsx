import { View } from 'react-native';

import { useScale } from '../../core/scale';

/** Empty space of a scaled height and width. */
export function CustomSizedBox({ height = 0, width = 4 }: { height?: number; width?: number }) {
  const { h, w } = useScale();
  return <View style={{ height: h(height), width: w(width) }} />;
}
