/*
 * Draws the logo image at a height scaled to the screen, inside a padded, centred box.
 */
import { View } from 'react-native';

import { useScale } from '../../../core/scale';
import { Picture } from '../../../shared/widgets/picture';

const LOGO = require('../../../../assets/images/zimbrel.png');

/** The product logo with 16 of space on every side. */
export function Logo({ height = 110 }: { height?: number }) {
  // The width derives from the scaled height, not from w, which keeps the ratio: 110 gives 206.25
  // before scaling.
  const { h, w } = useScale();
  return (
    <View testID="Logo" style={{ padding: w(16), alignItems: 'center' }}>
      <Picture
        source={LOGO}
        accessibilityLabel="ZIMBREL"
        style={{ height: h(height), width: h(height) * (600 / 320) }}
        contentFit="contain"
      />
    </View>
  );
}
