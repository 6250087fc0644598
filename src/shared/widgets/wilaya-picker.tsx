// The wilaya choice: a control naming the chosen wilaya, and the sheet it opens, with the 58
// wilayas in the reader's language, a search field above them and, where it applies, "all".
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useScale } from '../../core/scale';
import { AppTheme, Colors, PRIMARY } from '../../core/theme';
import { foldRegion, WILAYAS, wilayaByCode, wilayaName, type Wilaya } from '../../core/wilayas';
import { useLang } from '../lang';
import { useDialogs } from './dialog-host';
import { IconButton, MIN_TARGET } from './icon-button';
import { MaterialIcons } from './icons';

/**
 * Lets a user choose one wilaya through a searchable sheet. The filter control holds no selection
 * of its own: it shows the `value` its parent passes and, when pressed, opens the sheet through
 * the dialog host. Inside the sheet, the typed text is local state that narrows the rows through
 * `matchingWilayas`. A pick closes the sheet and then travels back through `onPick` to the
 * parent's `onChange`, and the control's label changes once the parent passes the new `value`.
 * Throughout, `undefined` stands for every wilaya.
 */
const theme = AppTheme.light();

/** The wilayas whose name in `languageCode`, other spelling or code holds the typed text. */
export function matchingWilayas(text: string, languageCode: string): readonly Wilaya[] {
  // The query and the names go through the same `foldRegion`, so both sides are compared in one
  // form. Trimming drops spaces at the ends only; those between words must still match.
  const typed = foldRegion(text).trim();
  // A blank or spaces-only query gives back the shared `WILAYAS` array itself, not a copy, hence
  // the readonly return type.
  if (typed === '') return WILAYAS;
  // Codes match from their start and names anywhere: typing "3" keeps a code "31" but not "13",
  // while letters from the middle of a name still find it. The `fr` and `ar` names are searched
  // whatever the reader's language, so either spelling works.
  return WILAYAS.filter(
    (w) =>
      w.code.startsWith(typed) ||
      [wilayaName(w, languageCode), w.fr, w.ar, ...w.also].some((name) =>
        foldRegion(name).includes(typed),
      ),
  );
}

function Choice({
  testID,
  label,
  code,
  selected,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * Left out for the "all" row, which then shows and announces its label alone; with label "Oran"
   * and code "31" a screen reader gets "Oran (31)".
   */
  code?: string;
  /**
   * Sets the radio state, the bold text and the check. The check's column keeps its 24 width when
   * empty, so labels don't shift as the choice moves.
   */
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      // One wilaya at a time: the choices are radio buttons.
      role="radio"
      aria-checked={selected}
      accessibilityLabel={code ? `${label} (${code})` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <Text style={[styles.choiceText, selected && styles.chosen]} numberOfLines={2}>
        {label}
      </Text>
      {code ? <Text style={styles.code}>{code}</Text> : null}
      <View style={styles.mark}>
        {selected ? <MaterialIcons name="check" size={20} color={PRIMARY} /> : null}
      </View>
    </Pressable>
  );
}

/** The sheet of the 58 wilayas ("all" first when `all` is given); a pick closes it. */
export function WilayaSheet({
  value,
  all,
  onPick,
  close,
}: {
  /**
   * The code ticked on opening. `undefined` ticks the "all" row, or no row when `all` isn't given.
   */
  value: string | undefined;
  /** The label of the choice of every wilaya; without it one must be picked. */
  all?: string;
  /**
   * Receives a wilaya's code, or `undefined` from the "all" row. Closing with the header button
   * doesn't call it, so the earlier choice stands.
   */
  onPick: (code: string | undefined) => void;
  close: () => void;
}) {
  const { getText, language, rtl } = useLang();
  const { languageCode } = language;
  const { height } = useScale();
  const [typed, setTyped] = useState('');
  // Each filtering folds the names again, so it is redone only when the query or the language
  // changes.
  const shown = useMemo(() => matchingWilayas(typed, languageCode), [typed, languageCode]);
  // Both kinds of row end here. The sheet is told to close before the caller hears the pick, so an
  // `onPick` that throws can't keep the close from being requested.
  const pick = (code: string | undefined) => {
    close();
    onPick(code);
  };
  // The height is fixed rather than fitted to the rows, so the sheet doesn't jump as a search
  // narrows them: a 700-high screen gives 560, and a 900-high one is capped at 640 instead of 720.
  // The "all" row shows only while the query is blank, so a search that matches nothing leaves
  // just the "none" text.
  return (
    <View testID="WilayaSheet" style={[styles.sheet, { height: Math.min(height * 0.8, 640) }]}>
      <View style={styles.row}>
        <Text style={styles.heading} role="heading">
          {getText('wilaya-choose')}
        </Text>
        <IconButton testID="wilaya-close" label={getText('close')} onPress={close}>
          <MaterialIcons name="close" size={24} color={PRIMARY} />
        </IconButton>
      </View>
      <View style={styles.query}>
        <MaterialIcons name="search" size={22} color={theme.grey[600]} />
        <TextInput
          testID="wilaya-query"
          accessibilityLabel={getText('wilaya-search')}
          placeholder={getText('wilaya-search')}
          placeholderTextColor={Colors.grey700}
          value={typed}
          onChangeText={setTyped}
          autoCorrect={false}
          style={[styles.queryInput, { textAlign: rtl ? 'right' : 'left' }]}
        />
      </View>
      <ScrollView
        role="radiogroup"
        aria-label={getText('region')}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
      >
        {all && typed.trim() === '' ? (
          <Choice
            testID="wilaya-all"
            label={all}
            selected={value === undefined}
            onPress={() => pick(undefined)}
          />
        ) : null}
        {shown.map((w) => (
          <Choice
            key={w.code}
            testID={`wilaya-${w.code}`}
            label={wilayaName(w, languageCode)}
            code={w.code}
            selected={value === w.code}
            onPress={() => pick(w.code)}
          />
        ))}
        {shown.length === 0 ? (
          <Text testID="wilaya-none" style={styles.none}>
            {getText('wilaya-none')}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** Opens the wilaya sheet; gives what `WilayaSheet` takes but `close`. */
export function useWilayaSheet() {
  const dialogs = useDialogs();
  const { getText } = useLang();
  // The props are captured when the sheet opens: a `value` that changes in the parent afterwards
  // doesn't reach a sheet already showing. `close` comes from the dialog host, which is why
  // callers can't pass it.
  return (props: Omit<Parameters<typeof WilayaSheet>[0], 'close'>) =>
    dialogs.show((close) => <WilayaSheet {...props} close={close} />, {
      kind: 'sheet',
      label: getText('wilaya-choose'),
    });
}

/**
 * The control of the lists' wilaya: names the chosen one ("all" when none) and opens the
 * sheet; `onChange` hears the pick.
 */
export function WilayaFilter({
  value,
  onChange,
  testID = 'wilaya-filter',
}: {
  /**
   * Pass `undefined` for no choice, not an empty string: the sheet ticks "all" on `undefined`
   * alone.
   */
  value: string | undefined;
  onChange: (code: string | undefined) => void;
  testID?: string;
}) {
  const { getText, language } = useLang();
  const { languageCode } = language;
  const open = useWilayaSheet();
  // A code that finds no wilaya is treated like no choice here, so the control falls back to the
  // "all" name and its unfilled colours.
  const chosen = value ? wilayaByCode(value) : undefined;
  const name = chosen ? wilayaName(chosen, languageCode) : getText('wilaya-all');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${getText('region')} : ${name}`}
      onPress={() => open({ value, all: getText('wilaya-all'), onPick: onChange })}
      style={({ pressed }) => [styles.filter, chosen && styles.filterOn, pressed && styles.pressed]}
    >
      <MaterialIcons name="location-on" size={20} color={chosen ? Colors.white : PRIMARY} />
      <Text style={[styles.filterText, chosen && styles.filterTextOn]} numberOfLines={1}>
        {name}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={chosen ? Colors.white : PRIMARY} />
    </Pressable>
  );
}

/**
 * `filterOn`, `filterTextOn` and `chosen` hold only what differs from their base style and must
 * come after it in the style arrays, since later entries win.
 */
const styles = StyleSheet.create({
  // The sheet host already pads by 16.
  sheet: { paddingHorizontal: 8, paddingTop: 8, maxHeight: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: PRIMARY, fontSize: 18, fontWeight: '700', flexShrink: 1 },
  query: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginVertical: 8,
    paddingHorizontal: 12,
    minHeight: 48,
    borderWidth: 1,
    borderColor: theme.grey[500],
    borderRadius: 10,
  },
  queryInput: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 10,
    minHeight: MIN_TARGET,
    color: Colors.black,
    minWidth: 0,
  },
  list: { flex: 1 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET + 4,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.grey[300],
  },
  pressed: { opacity: 0.7 },
  choiceText: { flex: 1, color: Colors.black, fontSize: 16 },
  chosen: { color: PRIMARY, fontWeight: '700' },
  code: { color: Colors.grey700, fontSize: 14, marginHorizontal: 8 },
  mark: { width: 24, alignItems: 'center' },
  none: { textAlign: 'center', color: Colors.black, fontSize: 16, paddingVertical: 24 },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 4,
    minHeight: MIN_TARGET,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: PRIMARY,
    backgroundColor: Colors.white,
  },
  filterOn: { backgroundColor: PRIMARY },
  filterText: { color: PRIMARY, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  filterTextOn: { color: Colors.white },
});
