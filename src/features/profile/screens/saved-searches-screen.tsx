/*
 * Wraps the shared saved search list in a titled, scrolling page. The list is given no data from
 * here, only the request to leave out its heading, because the title bar already names the page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { Colors } from '../../../core/theme';
import { SavedSearchList } from '../../search/widgets';
import { TitleBar } from '../widgets/title-bar';

/** The user's saved searches, reached from one entry of the profile. */
export function SavedSearchesScreen() {
  const getText = useGetText();
  const { w } = useScale();
  return (
    <View testID="SavedSearchesScreen" style={styles.screen}>
      <TitleBar title={getText('saved-searches')} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(20), paddingTop: 8 }}>
        <SavedSearchList heading={false} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.white } });
