import { StyleSheet, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { AppBar } from '../../../shared/widgets/app-bar';
import { Colors } from '../../../core/theme';

/** The market tab; its products and prices land with the market screens. */
export function MarketProductScreen() {
  const getText = useGetText();
  return (
    <View testID="MarketProductScreen" style={styles.screen}>
      <AppBar title={getText('markets')} back={false} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.white } });
