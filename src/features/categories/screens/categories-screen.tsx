import { StyleSheet, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { AppBar } from '../../../shared/widgets/app-bar';

/** The categories tab; its chips and posts land with the browsing screens. */
export function CategoriesScreen() {
  const getText = useGetText();
  return (
    <View testID="CategoriesScreen" style={styles.screen}>
      <AppBar title={getText('categories')} back={false} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
