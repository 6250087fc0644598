import { ActivityIndicator, View } from 'react-native';

import { PRIMARY } from '../../core/theme';

/** A full screen with a centred progress indicator. */
export function LoadingWidget() {
  return (
    <View
      testID="LoadingWidget"
      style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}
    >
      <ActivityIndicator color={PRIMARY} size="large" />
    </View>
  );
}
