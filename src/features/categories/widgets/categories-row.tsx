import { ScrollView, StyleSheet, Text, Pressable } from 'react-native';

import { useGetText } from '../../../core/extensions';
import { useScale } from '../../../core/scale';
import { useHolder, useHolderState } from '../../../core/state/react';
import { AppTheme } from '../../../core/theme';
import { categoriesList } from '../../home/services/categories';
import { CategoryCubit } from '../logic/category-cubit';

/**
 * The category chips. The highlight follows the cubit's current category, which is read when
 * the cubit next emits: after a tap it moves once that load has ended.
 */
export function CategoriesRow() {
  const getText = useGetText();
  const { h, w } = useScale();
  const cubit = useHolder(CategoryCubit);
  useHolderState(cubit);
  const current = cubit.currentCategory;
  const primary = AppTheme.light().primary;
  const white = AppTheme.light().background;
  return (
    <ScrollView
      testID="CategoriesRow"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: h(80), flexGrow: 0 }}
      contentContainerStyle={styles.strip}
    >
      {categoriesList.map((entry) => {
        const selected = entry === current;
        return (
          <Pressable
            key={entry}
            testID={`chip-${entry}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => void cubit.getPostsByCategory(entry)}
            style={[
              styles.chip,
              { padding: w(8), backgroundColor: selected ? primary : white, borderColor: primary },
            ]}
          >
            <Text style={[styles.label, { color: selected ? white : primary }]}>
              {getText(entry.toLowerCase().trim())}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'center' },
  chip: { marginHorizontal: 5, marginBottom: 10, borderRadius: 6, borderWidth: 0.5 },
  label: { fontSize: 14 },
});
