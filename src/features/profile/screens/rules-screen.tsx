/*
 * Lays out the terms of use as headed sections in one scrolling column. A constant table of
 * translation keys gives the order and grouping, and the component looks up each key's text while
 * drawing, so new wording needs no change here but a new paragraph needs its key in the table.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { TitleBar } from '../widgets/title-bar';
import type { TranslationKey } from '../../../shared/lang';
import { Colors } from '../../../core/theme';

// Each section: its heading key, then its paragraph keys.
const SECTIONS: readonly (readonly [TranslationKey, ...TranslationKey[]])[] = [
  ['rule-title-1', 'rule-1'],
  ['rule-title-2', 'rule-2', 'rule-2-1'],
  ['rule-title-3', 'rule-3'],
  ['rule-title-4', 'rule-4'],
];

/** The terms of use, read from the translation tables. */
export function RulesScreen() {
  const getText = useGetText();
  const { w, sp } = useScale();
  // The first key of a row becomes the heading and the rest its paragraphs: the second row gives
  // one heading with 'rule-2' and 'rule-2-1' below it. The keys also serve as React keys, so none
  // may repeat within its list.
  return (
    <View testID="RulesScreen" style={styles.screen}>
      <TitleBar title={getText('termes')} />
      {/* Text only: the region itself takes focus, so the keyboard can scroll it. */}
      <ScrollView
        tabIndex={0}
        contentContainerStyle={{ paddingHorizontal: w(20), paddingBottom: 40 }}
      >
        {SECTIONS.map(([title, ...paragraphs], i) => (
          <View key={title} style={i > 0 ? styles.section : undefined}>
            <Text role="heading" aria-level={2} style={[styles.heading, { fontSize: sp(20) }]}>
              {getText(title)}
            </Text>
            <View style={{ height: 10 }} />
            {paragraphs.map((p, j) => (
              <Text key={p} style={[styles.text, j > 0 && styles.next, { fontSize: sp(15) }]}>
                {getText(p)}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The `section` and `next` margins go on every item but the first, so no extra gap opens at the
 * top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  section: { marginTop: 20 },
  heading: { color: Colors.black, textAlign: 'auto' },
  text: { color: Colors.black, lineHeight: 22, textAlign: 'auto' },
  next: { marginTop: 8 },
});
