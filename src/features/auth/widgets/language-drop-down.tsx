/*
 * Shows a button that opens a menu of the languages and passes the one pressed to the shared
 * LangCubit. Only the open flag is kept here; the current language comes from useLang, so the
 * labels, the marked item and the width follow it on the next render. The menu closes by a choice
 * or by a second press on the button.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { languageList } from '../../../core/lang/language';
import { useLang } from '../../../shared/lang';
import { useHolder } from '../../../core/state/react';
import { PRIMARY, Colors } from '../../../core/theme';
import { LangCubit } from '../../../logic/lang/lang-cubit';
import { Flag } from '../../../shared/widgets/flag';
import { Ionicons } from '../../../shared/widgets/icons';

/** Picks the app's language; 220 wide while French is selected, 156 otherwise. */
export function LanguageDropDown() {
  const { language, getText } = useLang();
  const cubit = useHolder(LangCubit);
  const [open, setOpen] = useState(false);
  // Set on the wrapper, this width holds for the button and the menu alike, since the menu is
  // stretched between the wrapper's two edges.
  const width = language.languageCode === 'fr' ? 220 : 156;
  return (
    <View testID="lang-drop-down" style={[styles.wrap, { width }]}>
      <Pressable
        testID="change-lang"
        accessibilityRole="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.button}
      >
        <Ionicons name="language" size={30} color={PRIMARY} />
        <Text style={styles.hint} numberOfLines={1}>
          {getText('change-lang')}
        </Text>
        <Ionicons name={open ? 'caret-up' : 'caret-down'} size={14} color={PRIMARY} />
      </Pressable>
      {open ? (
        <View
          testID="lang-menu"
          role="menu"
          aria-label={getText('change-lang')}
          style={styles.menu}
        >
          {languageList().map((l) => (
            <Pressable
              key={l.getCode()}
              testID={`lang-${l.getCode()}`}
              accessibilityRole="menuitem"
              aria-current={l.equals(language) ? true : undefined}
              onPress={() => {
                // Closing does not wait for changeLang, whose result is not used here, so the menu
                // goes away even if the change takes time.
                setOpen(false);
                cubit.changeLang(l);
              }}
              style={styles.item}
            >
              <Flag country={l.countryCode ?? ''} />
              <Text style={styles.itemText}>{l.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu is absolute, so opening it moves nothing below; the wrapper's zIndex keeps it above the
 * siblings drawn later. The icon of 30 and two paddings of 6 make the button about 42 high, so a
 * top of 46 leaves a gap of about 4.
 */
const styles = StyleSheet.create({
  wrap: { zIndex: 10, alignSelf: 'flex-start' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  hint: { color: PRIMARY, fontSize: 16, flexShrink: 1 },
  menu: {
    position: 'absolute',
    top: 46,
    start: 0,
    end: 0,
    backgroundColor: Colors.white,
    borderRadius: 10,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  itemText: { fontSize: 16, color: Colors.black },
});
