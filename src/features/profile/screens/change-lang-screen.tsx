/*
 * Lists the languages as radio rows and hands the tapped one to LangCubit. The screen keeps no
 * selection of its own: the marked row and the title both come from useLang, so they change
 * together once the language does. No confirm step stands between the tap and the change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { languageList } from '../../../core/lang/language';
import { useHolder } from '../../../core/state/react';
import { PRIMARY, Colors } from '../../../core/theme';
import { LangCubit } from '../../../logic/lang/lang-cubit';
import { AppBar } from '../../../shared/widgets/app-bar';

/** Picks the app's language; the whole app redraws in it at once. */
export function ChangeLangScreen() {
  const cubit = useHolder(LangCubit);
  const { language, getText } = useLang();
  return (
    <View testID="ChangeLangScreen" style={styles.screen}>
      <AppBar title={getText('change-lang')} />
      <View style={styles.body}>
        {languageList().map((l) => {
          // Compared with equals, not by identity, so a row matches even if the current language
          // is another object of the same value. With fr_FR current, its row alone gets
          // aria-checked, the coloured ring and the dot; the rest stay as empty rings.
          const selected = l.equals(language);
          return (
            <Pressable
              key={l.id}
              testID={`lang-${l.getCode()}`}
              role="radio"
              aria-checked={selected}
              onPress={() => cubit.changeLang(l)}
              style={styles.row}
            >
              <Text style={styles.name}>{l.name}</Text>
              <View style={[styles.radio, selected && styles.radioOn]}>
                {selected ? <View style={styles.dot} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { marginHorizontal: 30, marginVertical: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  name: { fontSize: 18, color: Colors.black },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Colors.grey600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: PRIMARY },
  dot: { width: 11, height: 11, borderRadius: 6, backgroundColor: PRIMARY },
});
