/*
 * Draws what looks like an input but is one Pressable around a hint and an icon. It holds no text:
 * a press pushes "/search" on the app navigation, and nothing is handed over with it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { AppTheme } from '../../../core/theme';
import { useAppNavigation } from '../../../shared/navigation';
import { MaterialIcons } from '../../../shared/widgets/icons';

/** A read-only search box; a tap opens the search screen. */
export function SearchField() {
  const getText = useGetText();
  const nav = useAppNavigation();
  const theme = AppTheme.light();
  return (
    <Pressable
      testID="search-field"
      accessibilityRole="search"
      onPress={() => nav.push('/search')}
      style={[styles.box, { backgroundColor: theme.grey[200], borderColor: theme.grey[400] }]}
    >
      <Text style={[AppTheme.textTheme.labelSmall, styles.hint]} numberOfLines={1}>
        {getText('search')}
      </Text>
      <MaterialIcons name="search" size={24} color={theme.primary} />
    </Pressable>
  );
}

/**
 * The hint's flex of 1 takes the free width, which keeps the icon at the trailing edge however
 * short the translated text is.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: 4,
  },
  hint: { flex: 1 },
});
