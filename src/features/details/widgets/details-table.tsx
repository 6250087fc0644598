/*
 * Lists a post's details as two-column rows. detailRows turns the post into translated, formatted
 * rows, and the component only lays them out and decides where a unit and a dividing line appear.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { AppTheme, Colors } from '../../../core/theme';
import type { Post } from '../../../models/post';
import { detailRows } from '../logic/details-text';

/** What a detail without a unit carries in its unit column. */
const NO_UNIT = '/';

/** Every category detail of the post: its name, then its value with its unit where it has one. */
export function DetailsTable({ post }: { post: Post }) {
  const { getText, format } = useLang();
  const rows = detailRows(post, getText, format);
  // The line goes under every row but the last: with three rows, under indexes 0 and 1. Row keys
  // must be unique, as they serve as React keys and test ids.
  return (
    <View testID="details-table" style={styles.list}>
      {rows.map((r, i) => (
        <View
          key={r.key}
          testID={`detail-${r.key}`}
          style={[styles.row, i < rows.length - 1 && styles.rule]}
        >
          <Text style={styles.property}>{r.property}</Text>
          <View style={styles.valueCell}>
            <Text style={styles.value}>{r.value}</Text>
            {r.unit && r.unit !== NO_UNIT ? <Text style={styles.unit}>{r.unit}</Text> : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Name and value cells share the width equally. The value cell wraps, so a unit that does not fit
 * moves below its value.
 */
const styles = StyleSheet.create({
  list: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 12, paddingVertical: 10 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: AppTheme.light().grey[300] },
  property: { flex: 1, fontSize: 14, color: Colors.mutedGrey },
  valueCell: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  value: { fontSize: 14, fontWeight: '600', color: Colors.black },
  unit: { fontSize: 14, color: Colors.mutedGrey },
});
