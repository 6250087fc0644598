import { useReducer } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLang } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolder, useHolderState } from '../../../core/state/react';
import { AppTheme, Colors } from '../../../core/theme';
import { useAppNavigation } from '../../../shared/navigation';
import { SearchCubit } from '../logic/search-cubit';
import { MaterialIcons } from '../../../shared/widgets/icons';

/**
 * Read once when the module loads, because the style sheet at the end needs these colours outside
 * the component.
 */
const theme = AppTheme.light();
const text = AppTheme.textTheme;

/** The search line: every keystroke searches the whole text at once. */
export function SearchBar() {
  const { getText, rtl } = useLang();
  const { w, h, sp } = useScale();
  const insets = useSafeAreaInsets();
  const nav = useAppNavigation();
  const cubit = useHolder(SearchCubit);
  // The text the holder searches with: opened again, the field shows what the results were
  // searched with (and the next sort or filter sends).
  const { text: value } = useHolderState(cubit.query);
  // Holders tell their listeners a moment later; the field draws the new text in the same event
  // (as a controlled field must, or the caret jumps), read from the holder itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const change = (next: string) => {
    void cubit.search(next);
    redraw();
  };

  return (
    <View
      style={{
        minHeight: h(100) + insets.top,
        paddingTop: insets.top + h(50),
        paddingHorizontal: w(20),
      }}
    >
      <View style={styles.field}>
        <Pressable
          testID="back"
          accessibilityRole="button"
          accessibilityLabel={getText('back')}
          onPress={() => {
            Keyboard.dismiss();
            nav.pop();
          }}
          hitSlop={8}
          style={styles.icon}
        >
          <MaterialIcons
            name={rtl ? 'arrow-forward' : 'arrow-back'}
            size={22}
            color={theme.grey[600]}
          />
        </Pressable>
        <TextInput
          testID="search-input"
          value={value}
          onChangeText={change}
          placeholder={getText('search')}
          placeholderTextColor={text.labelSmall.color as string}
          accessibilityLabel={getText('search')}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          style={[
            styles.input,
            {
              fontSize: sp(text.labelLarge.fontSize),
              textAlign: rtl ? 'right' : 'left',
              paddingStart: 25,
            },
          ]}
        />
        <Pressable
          testID="search-clear"
          accessibilityRole="button"
          accessibilityLabel={getText('clear-search')}
          onPress={() => change('')}
          hitSlop={8}
          style={styles.icon}
        >
          <MaterialIcons name="clear" size={22} color={theme.grey[600]} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.background,
    borderWidth: 1,
    borderColor: theme.grey[400],
    borderRadius: 10,
    minHeight: 48,
  },
  icon: { paddingHorizontal: 10, minWidth: 44, minHeight: 44, justifyContent: 'center' },
  input: {
    flex: 1,
    fontWeight: '500',
    color: Colors.black,
    paddingVertical: 10,
    minHeight: 44,
    minWidth: 0,
  },
});
