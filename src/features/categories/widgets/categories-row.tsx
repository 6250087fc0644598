import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useGetText, computedKey } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolder, useHolderState } from '../../../core/state/react';
import { AppTheme } from '../../../core/theme';
import { categoriesList } from '../../../core/categories';
import { CategoryCubit } from '../logic/category-cubit';
import { MIN_TARGET } from '../../../shared/widgets/icon-button';

/**
 * The category chips. The highlight shows the category of the last load that ended: the cubit
 * takes the new category while its request is still on the way, so during a load the chip
 * of the previous one stays lit.
 */
export function CategoriesRow() {
  const getText = useGetText();
  const { h, w } = useScale();
  const cubit = useHolder(CategoryCubit);
  const state = useHolderState(cubit);
  const [current, setCurrent] = useState(cubit.currentCategory);
  if (state.type !== 'loading' && current !== cubit.currentCategory) {
    setCurrent(cubit.currentCategory);
  }
  const primary = AppTheme.light().primary;
  const white = AppTheme.light().background;
  return (
    <ScrollView
      testID="CategoriesRow"
      role="radiogroup"
      aria-label={getText('categories')}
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
            // One category at a time: the chips are a group of radio buttons.
            role="radio"
            aria-checked={selected}
            onPress={() => void cubit.getPostsByCategory(entry)}
            style={[
              styles.chip,
              {
                paddingHorizontal: w(8),
                backgroundColor: selected ? primary : white,
                borderColor: primary,
              },
            ]}
          >
            <Text style={[styles.label, { color: selected ? white : primary }]}>
              {getText(computedKey(entry.trim()))}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'center' },
  chip: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 5,
    marginBottom: 10,
    borderRadius: 6,
    borderWidth: 0.5,
  },
  label: { fontSize: 14 },
});
