/*
 * Lets the user sort the search results, limit them to a region and set a price range, all through
 * the shared search holder. The icon button asks the dialog host for a sheet and hands it the
 * host's close function. The three controls take effect differently: a sort closes the sheet and
 * runs, a region runs with the sheet still open, and prices wait for the apply button. Until then
 * each price field keeps its raw text, while the sheet keeps the numbers read from it.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolder } from '../../../core/state/react';
import { AppTheme, PRIMARY, Colors } from '../../../core/theme';
import { useKeyboardVisible } from '../../../shared/widgets/keyboard';
import { useDialogs } from '../../../shared/widgets/dialog-host';
import { SearchCubit } from '../logic/search-cubit';
import { IconButton } from '../../../shared/widgets/icon-button';
import { MaterialIcons } from '../../../shared/widgets/icons';
import { WilayaFilter } from '../../../shared/widgets/wilaya-picker';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { RadioRow } from '../../../shared/forms/radio-row';

/**
 * Built once when the module loads, as the style sheet at the end needs its greys then.
 */
const theme = AppTheme.light();

/** The four sort choices in their order on screen, with what each asks of the server. */
export const SORT_CHOICES = [
  { key: 'sort-by-price-desc', sortby: 'prix', asc: '-1' },
  { key: 'sort-by-price-acc', sortby: 'prix', asc: '1' },
  { key: 'sort-by-date-acc', sortby: 'createdAt', asc: '-1' },
  { key: 'sort-by-date-desc', sortby: 'createdAt', asc: '1' },
] as const;

/** What a price field's text makes of the bound: -1 when empty, the whole number, or no change. */
export function readBound(text: string, previous: number): number {
  const t = text.trim();
  if (t === '') return -1;
  // The whole text must be digits, with an optional leading minus. parseInt alone would read "12a"
  // or "12.5" as 12; here both return the previous bound. So typing "150" and then "150x" leaves
  // 150 in force, and a lone "-" changes nothing.
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : previous;
}

/** The filter icon; opens the sort and price sheet. */
export function SortingButtonSheet() {
  const { getText } = useLang();
  const dialogs = useDialogs();
  return (
    <IconButton
      testID="sorting-button"
      label={getText('sort-by')}
      onPress={() =>
        dialogs.show((close) => <SortingSheet close={close} />, {
          kind: 'sheet',
          label: getText('sort-by'),
        })
      }
    >
      <MaterialIcons name="filter-list" size={28} color={PRIMARY} />
    </IconButton>
  );
}

function BottonSheetButton({
  label,
  testID,
  selected,
  onPress,
}: {
  label: string;
  testID: string;
  selected: boolean;
  onPress: () => void;
}) {
  // One sort at a time: radio rows, the mark showing the sort in force.
  return <RadioRow testID={testID} label={label} selected={selected} onPress={onPress} />;
}

/**
 * A price input that owns its text, so characters that are not a number stay visible while the
 * parent decides what they mean. `initial` counts only at the first render; later changes to it
 * don't reach the field.
 */
function BudgetField({
  label,
  testID,
  initial,
  onChange,
}: {
  label: string;
  testID: string;
  initial: number;
  onChange: (text: string) => void;
}) {
  const { rtl } = useLang();
  // -1 stands for no bound and shows as a blank field; 2000 shows as "2000".
  const [value, setValue] = useState(initial === -1 ? '' : String(initial));
  return (
    <View style={styles.budget}>
      <Text style={styles.budgetLabel} numberOfLines={1}>
        {label}
      </Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        keyboardType="number-pad"
        onChangeText={(t) => {
          setValue(t);
          onChange(t);
        }}
        style={[styles.budgetInput, { textAlign: rtl ? 'right' : 'left' }]}
      />
    </View>
  );
}

/** Sort choices and the price range; its own bounds start at -1 at every opening. */
export function SortingSheet({ close }: { close: () => void }) {
  const { getText } = useLang();
  const { h, height } = useScale();
  const cubit = useHolder(SearchCubit);
  const keyboard = useKeyboardVisible();
  // A ref rather than state: nothing on the sheet is drawn from these numbers, so a keystroke
  // needs no redraw of the whole sheet.
  const bounds = useRef({ min: -1, max: -1 });
  // Read from the holder once, when the sheet opens; from then on this copy is what the picker
  // shows.
  const [wilaya, setWilaya] = useState(cubit.wilaya);

  // A tap on the empty parts closes the keyboard, which matters because a number pad may have no
  // key for it. `accessible={false}` keeps the sheet from being read as one single element, so the
  // controls inside stay reachable. The sheet takes the full height while the keyboard is up and
  // 600 otherwise, capped by the style's maxHeight.
  return (
    <Pressable
      testID="SortingSheet"
      accessible={false}
      onPress={Keyboard.dismiss}
      style={[styles.sheet, { height: keyboard ? height : 600 }]}
    >
      <View style={styles.handle} />
      <View style={styles.row}>
        <Text style={styles.heading} role="heading">
          {getText('sort-by')}
        </Text>
        <IconButton testID="close" label={getText('close')} onPress={close}>
          <MaterialIcons name="close" size={24} color={PRIMARY} />
        </IconButton>
      </View>
      <View style={{ height: 5 }} />
      <View role="radiogroup" aria-label={getText('sort-by')}>
        {SORT_CHOICES.map((c) => (
          <BottonSheetButton
            key={c.key}
            testID={c.key}
            label={getText(c.key)}
            selected={cubit.sorting.sortby === c.sortby && cubit.sorting.asc === c.asc}
            onPress={() => {
              // The sheet goes first and the sort is not awaited, so closing never waits for the
              // server.
              close();
              void cubit.sort(c.sortby, c.asc);
            }}
          />
        ))}
      </View>
      <View style={{ height: h(10) }} />
      <Text style={styles.heading} role="heading">
        {getText('region')}
      </Text>
      <View style={{ height: 8 }} />
      {/* Applied at once, as a sort is; the bounds typed meanwhile stay in their fields. */}
      <WilayaFilter
        value={wilaya}
        onChange={(code) => {
          // Redraws the picker with the new choice at once; the search that follows runs on its
          // own and the sheet stays open.
          setWilaya(code);
          void cubit.setWilaya(code);
        }}
      />
      <View style={{ height: h(16) }} />
      <Text style={styles.heading} role="heading">
        {getText('filter-by-price')}
      </Text>
      <View style={styles.row}>
        <BudgetField
          testID="min-budget"
          label={getText('min-budget')}
          initial={cubit.minBudget}
          onChange={(t) => (bounds.current.min = readBound(t, bounds.current.min))}
        />
        <BudgetField
          testID="max-budget"
          label={getText('max-budget')}
          initial={cubit.maxBudget}
          onChange={(t) => (bounds.current.max = readBound(t, bounds.current.max))}
        />
      </View>
      <View style={{ height: 10 }} />
      <CustomButton
        testID="apply"
        text={getText('apply')}
        onPress={() => {
          Keyboard.dismiss();
          close();
          // The bounds are read at the tap, after the last keystroke has been stored. On a search
          // without bounds, typing "1000" as the minimum stores 1, 10, 100, then 1000, and this
          // calls filter(1000, -1).
          void cubit.filter(bounds.current.min, bounds.current.max);
        }}
      />
      <View style={{ height: h(10) }} />
    </Pressable>
  );
}

/**
 * The two price boxes share their row equally through `flex: 1`, and `minWidth: 0` lets the inputs
 * shrink below their natural width on a narrow screen instead of overflowing.
 */
const styles = StyleSheet.create({
  // The sheet host already pads by 16.
  sheet: { paddingHorizontal: 8, maxHeight: '100%' },
  handle: {
    alignSelf: 'center',
    width: '25%',
    height: 5,
    borderRadius: 2.5,
    backgroundColor: theme.grey[300],
    marginVertical: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: PRIMARY, fontSize: 18, fontWeight: '700' },
  budget: {
    flex: 1,
    margin: 8,
    paddingHorizontal: 8,
    paddingTop: 6,
    borderWidth: 1,
    borderColor: theme.grey[500],
    borderRadius: 10,
  },
  budgetLabel: { fontSize: 12, color: theme.grey[600] },
  budgetInput: { fontSize: 16, paddingVertical: 8, color: Colors.black, minWidth: 0 },
});
