/*
 * Draws the rows of one category's section from the list `sectionRows` gives. The cubit's context
 * decides which rows and lists appear; a pick writes to the answer map or the cubit and redraws,
 * so the lists after it follow. Typed fields get only a map key and a starting text.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { findByValue, labelOf, localImportation } from '../../../core/drop-lists';
import { useLang } from '../../../shared/lang';
import { useHolderState } from '../../../core/state/react';
import type { AnswerMap } from '../../../shared/forms/answer-map';
import { InputTextField } from '../../../shared/forms/input-text-field';
import { RadioRow } from '../../../shared/forms/radio-row';
import { TextFieldDropMenu } from '../../../shared/forms/text-field-drop-menu';
import type { FormCubit } from '../logic/form-cubit';
import { sectionRows, type SectionRow } from '../logic/form-sections';
import { Colors } from '../../../core/theme';

/**
 * `data` is the form's live map, not a copy: the rows below change it in place.
 */
export interface SectionProps {
  data: AnswerMap;
  cubit: FormCubit;
  /** Texts a continued draft shows in the fields, over the saved answers. */
  texts?: Record<string, string>;
}

/** The rows of a category's section, for the sub-category in force. */
export function SectionFields({
  category,
  data,
  cubit,
  texts = {},
}: SectionProps & { category: string }) {
  const { getText, language, format } = useLang();
  // Redraws when a dependent choice changes the next list.
  useHolderState(cubit);
  const [, redraw] = useState(0);
  const context = cubit.context;
  const code = language.getCode();

  // Turns one row description into its element. Headings are keyed by position, the other rows by
  // a fixed name or their map key, so a field keeps its state when rows around it come or go.
  const row = (r: SectionRow, i: number) => {
    switch (r.kind) {
      case 'heading':
        return (
          <Text key={`h${i}`} style={styles.heading}>
            {getText(r.label)}
          </Text>
        );
      case 'origin':
        return (
          <View key="origin">
            {localImportation.map((item) => (
              <RadioRow
                key={item.value}
                testID={`origin-${item.value}`}
                label={labelOf(item, code)}
                selected={item.value === cubit.ruminantRaceType}
                onPress={() => {
                  cubit.ruminantRaceType = item.value;
                  // Comes after the assignment, so it can work from the new origin.
                  cubit.rebuildSelectedRuminantRaceType();
                  // Another origin offers other races.
                  data.race = null;
                  redraw((n) => n + 1);
                }}
              />
            ))}
          </View>
        );
      case 'drop': {
        // Built again on each render, so it follows the choices made in earlier rows.
        const list = r.list(context);
        // An unanswered branch shows no text rather than its hint.
        const initialText =
          r.key === 'filiere' ? (findByValue(list, data.filiere) ? undefined : '') : undefined;
        return (
          <TextFieldDropMenu
            key={r.key}
            label={getText(r.label)}
            hint={getText(r.label)}
            list={list}
            data={data}
            mapKey={r.key}
            initialText={initialText}
            onChange={(item) => {
              // The dependent answer is emptied before the cubit changes, so the redraw that
              // follows does not show a pick from the old list.
              if (r.clears) data[r.clears] = null;
              if (r.drives === 'type') cubit.changeType(item.value);
              else if (r.drives === 'filiere') cubit.changeFiliere(item.value);
              cubit.touched();
              redraw((n) => n + 1);
            }}
          />
        );
      }
      // Every remaining kind is a typed field, and the kind itself names its keyboard.
      default: {
        // May be something other than text, which is then not shown. A draft text wins: with '12'
        // in the draft and '10' saved, the field opens with '12'.
        const stored = data[r.key];
        return (
          <InputTextField
            key={r.key}
            label={getText(r.label)}
            // The feed section's hints are units.
            hint={r.hint !== undefined ? format.unit(r.hint) : getText(r.label)}
            keyboard={r.kind}
            mapKey={r.key}
            initialValue={texts[r.key] ?? (typeof stored === 'string' ? stored : undefined)}
          />
        );
      }
    }
  };

  // Another sub-category can give another set of rows, so they are worked out on each render.
  return <View>{sectionRows(category, context.sousCategory).map(row)}</View>;
}

const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 4, fontSize: 15, fontWeight: '600', color: Colors.black },
});
