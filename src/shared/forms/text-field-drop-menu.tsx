import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { findByValue, labelOf, type ListItem, type VocabularyList } from '../../core/drop-lists';
import { useLang } from '../lang';
import { useDialogs } from '../widgets/dialog-host';
import { FieldFrame } from './field-frame';
import type { AnswerMap } from './answer-map';
import { Colors } from '../../core/theme';
import { MaterialIcons } from '../widgets/icons';

const MENU_ROW_HEIGHT = 48;

/**
 * What a drop-down shows: the chosen entry's label in `code`, else the initial text, else the
 * hint. A stored value the list does not hold (left by another section) counts as no choice.
 */
function dropMenuText(
  list: VocabularyList,
  stored: unknown,
  code: string,
  initialText: string | undefined,
  hint: string,
): { text: string; chosen: boolean } {
  const item = findByValue(list, stored);
  if (item) return { text: labelOf(item, code), chosen: true };
  return { text: initialText ?? hint, chosen: false };
}

/**
 * A drop-down over a vocabulary list: choosing an entry writes its value into `data[mapKey]`
 * at once, then runs `onChange`. It checks nothing; the form checks the answers it needs.
 */
export function TextFieldDropMenu({
  label,
  hint,
  list,
  data,
  mapKey,
  initialText,
  onChange,
}: {
  label: string;
  hint: string;
  list: VocabularyList;
  data: AnswerMap;
  mapKey: string;
  initialText?: string;
  onChange?: (item: ListItem) => void;
}) {
  const { language, rtl, getText } = useLang();
  const dialogs = useDialogs();
  const [, redraw] = useState(0);
  const code = language.getCode();
  // A hint that only repeats the label above it says nothing: "Choisir" instead.
  const shown = dropMenuText(
    list,
    data[mapKey],
    code,
    initialText,
    hint === label ? getText('choose') : hint,
  );

  const choose = (item: ListItem) => {
    data[mapKey] = item.value;
    redraw((n) => n + 1);
    onChange?.(item);
  };
  const open = () =>
    dialogs.show(
      (close) => (
        <ScrollView style={styles.menu} role="menu" aria-label={label}>
          {list.map((item, i) => (
            <Pressable
              key={`${i}-${item.value}`}
              testID={`${mapKey}-option-${i}`}
              accessibilityRole="menuitem"
              onPress={() => {
                close();
                choose(item);
              }}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={[styles.rowText, { textAlign: rtl ? 'right' : 'left' }]}>
                {labelOf(item, code)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ),
      { testID: `${mapKey}-menu`, label },
    );

  return (
    <FieldFrame label={label}>
      <Pressable
        testID={mapKey}
        // A button that opens a menu: the name tells the field and what it holds.
        role="button"
        aria-haspopup="menu"
        accessibilityLabel={`${label}, ${shown.text}`}
        onPress={open}
        style={styles.field}
      >
        <Text
          numberOfLines={1}
          style={[
            styles.value,
            !shown.chosen && styles.hint,
            { textAlign: rtl ? 'right' : 'left' },
          ]}
        >
          {shown.text}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={Colors.grey700} />
      </Pressable>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 12,
    paddingEnd: 6,
    minHeight: 48,
  },
  value: { flex: 1, fontSize: 16, color: Colors.black },
  hint: { color: Colors.grey700 },
  menu: { maxHeight: MENU_ROW_HEIGHT * 8 },
  row: { height: MENU_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  rowText: { fontSize: 16, color: Colors.black },
  pressed: { backgroundColor: Colors.grey100 },
});
