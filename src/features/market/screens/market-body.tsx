import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScale } from '../../../core/scale';
import { Colors } from '../../../core/theme';

/**
 * The scrolling body of the market screens: always scrollable, so the pull to refresh works
 * also when the content is short; the pull ends at once and the content shows the reload.
 */
export function PullToRefresh({
  onRefresh,
  bottom = 0,
  children,
}: {
  onRefresh: () => void;
  /** Room kept free under the content (the floating tab bar). */
  bottom?: number;
  children: ReactNode;
}) {
  return (
    <ScrollView
      testID="pull-to-refresh"
      // A scrolled region the keyboard can reach and scroll, whatever it holds.
      tabIndex={0}
      style={styles.fill}
      alwaysBounceVertical
      contentContainerStyle={[styles.content, { paddingBottom: 16 + bottom }]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}

/** A failure's translated message in place of the content. */
export function MarketMessage({ text, bold = false }: { text: string; bold?: boolean }) {
  const { sp } = useScale();
  return (
    <View testID="market-message" style={styles.centre}>
      <Text style={[styles.message, bold && styles.bold, { fontSize: sp(20) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8 },
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  message: { color: Colors.black, textAlign: 'center' },
  bold: { fontWeight: '700' },
});
