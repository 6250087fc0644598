/*
 * Draws a box that looks like a search input but takes no text, and pushes the search screen when
 * tapped, where the real typing happens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useGetText } from '../../../core/extensions';
import { AppTheme, PRIMARY } from '../../../core/theme';
import { useAppNavigation } from '../../../shared/navigation';

const theme = AppTheme.light();

/** The read-only search box of the home screen: a tap opens the search screen. */
export function SearchField() {
  const getText = useGetText();
  const nav = useAppNavigation();
  const hint = getText('search');
  return (
    <Pressable
      testID="search-field"
      accessibilityRole="search"
      accessibilityLabel={hint}
      onPress={() => nav.push('/search')}
      style={styles.box}
    >
      <Text style={[styles.hint, AppTheme.textTheme.labelSmall]} numberOfLines={1}>
        {hint}
      </Text>
      <MaterialIcons name="search" size={24} color={PRIMARY} />
    </Pressable>
  );
}

/**
 * `flex: 1` gives the hint the width the icon leaves, so with its one-line limit a long
 * translation is cut short instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.grey[200],
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.grey[300],
  },
  hint: { flex: 1, textAlign: 'left' },
});
