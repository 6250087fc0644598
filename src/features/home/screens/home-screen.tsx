import { StyleSheet, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { AppBar } from '../../../shared/widgets/app-bar';

/** The home tab; its posts and banners land with the browsing screens. */
export function HomeScreen() {
  const getText = useGetText();
  return (
    <View testID="HomeScreen" style={styles.screen}>
      <AppBar title={getText('new-product')} back={false} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
