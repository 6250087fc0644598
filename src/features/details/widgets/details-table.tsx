/*
 * Lays out a post's category details as a three-column table made of flex rows. `detailRows` turns
 * the post into ready text for the current language, and the component places it under translated
 * headings.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { AppTheme } from '../../../core/theme';
import type { Post } from '../../../models/post';
import { detailRows } from '../logic/details-text';

/** Every category detail of the post with its unit, under a property / value / unit header. */
export function DetailsTable({ post }: { post: Post }) {
  const { getText, format } = useLang();
  // Each row's key serves both as React key and in the test id, so keys must differ within one
  // post.
  const rows = detailRows(post, getText, format);
  return (
    <View testID="details-table" style={styles.table}>
      <View style={styles.row}>
        {(['property', 'value', 'unit'] as const).map((k) => (
          <Text key={k} style={[styles.cell, styles.head]}>
            {getText(k)}
          </Text>
        ))}
      </View>
      {rows.map((r) => (
        <View key={r.key} testID={`detail-${r.key}`} style={styles.row}>
          <Text style={styles.cell}>{r.property}</Text>
          <Text style={styles.cell}>{r.value}</Text>
          <Text style={styles.cell}>{r.unit}</Text>
        </View>
      ))}
    </View>
  );
}

const line = AppTheme.light().grey[300];
/**
 * The table draws its top and start edges and each cell its end and bottom ones, so neighbouring
 * cells share a single line.
 */
const styles = StyleSheet.create({
  table: { borderTopWidth: 1, borderStartWidth: 1, borderColor: line, marginTop: 8 },
  row: { flexDirection: 'row' },
  cell: {
    flex: 1,
    paddingHorizontal: 6,
    paddingVertical: 8,
    borderEndWidth: 1,
    borderBottomWidth: 1,
    borderColor: line,
    fontSize: 13,
  },
  head: { fontSize: 14, fontWeight: '700', fontStyle: 'italic' },
});
