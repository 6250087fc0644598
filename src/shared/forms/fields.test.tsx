/*
 * Drives the post form's text field and choice menu by typing and pressing, then compares the
 * answer map they fill. The two write at different moments: a text waits until its whole form is
 * valid and saved, while a choice is written as soon as it is pressed. Fields are found by their
 * answer key, which is also their testID. Expected messages come from the French texts, the
 * language the screens start in here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import FR from '../../../assets/lang/fr_FR.json';
import { chevauxCouleur, lapinCouleur, yesNoList } from '../../core/drop-lists';
import { languageList } from '../../core/lang/language';
import { Form, useFormController } from './form';
import { renderScreen, shownText } from '../../test-support/render';
import type { AnswerMap } from './answer-map';
import { InputTextField } from './input-text-field';
import { TextFieldDropMenu } from './text-field-drop-menu';

/**
 * Builds a form over the caller's own map, so a test can inspect the very object the fields write
 * to. The button saves only when validate() returns true, so one invalid field holds back the
 * answers of all the others.
 */
function Group({ data, children }: { data: AnswerMap; children: React.ReactNode }) {
  const form = useFormController(() => data);
  return (
    <Form controller={form}>
      {children}
      <Pressable testID="check" onPress={() => form.validate() && form.save()}>
        <Text>check</Text>
      </Pressable>
      <Text testID="data">{JSON.stringify(data)}</Text>
    </Form>
  );
}

describe('InputTextField', () => {
  // One map for the whole group: what the first test saves is still there when the later rows run.
  // Those rows read only prix, which their own save rewrites, but the empty-map check depends on
  // running before any save.
  const data: AnswerMap = {};
  const Screen = () => (
    <Group data={data}>
      <InputTextField label="Titre" hint="Titre" mapKey="name" />
      <InputTextField label="Prix" hint="DA" keyboard="number" mapKey="prix" />
    </Group>
  );

  it('shows the messages, writes nothing until every field is valid, then writes as typed', () => {
    renderScreen(Screen);
    fireEvent.press(screen.getByTestId('check'));
    expect(screen.getAllByText(FR['required-field-error'])).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('name'), 'Poussins');
    // Two decimal separators make this no number. The name is valid by now, yet it must stay
    // unwritten because the price fails.
    fireEvent.changeText(screen.getByTestId('prix'), '12,5,0');
    fireEvent.press(screen.getByTestId('check'));
    expect(screen.getByText(FR['number-valation'])).toBeTruthy();
    expect(data).toEqual({});
    // Leading and trailing zeros survive: the answer remains text and is not turned into a number
    // and back.
    fireEvent.changeText(screen.getByTestId('prix'), '012.50');
    fireEvent.press(screen.getByTestId('check'));
    expect(data).toEqual({ name: 'Poussins', prix: '012.50' });
    expect(screen.queryByText(FR['number-valation'])).toBeNull();
  });

  // The conversion runs on save and touches only the answer: a decimal comma, Arabic digits with
  // their own decimal sign, and a blank between thousands.
  it.each([
    ['9,50', '9.50'],
    ['٩٫٥', '9.5'],
    ['1 500', '1500'],
  ])('writes a number typed %j with a point: %j', (typed, sent) => {
    renderScreen(Screen);
    fireEvent.changeText(screen.getByTestId('name'), 'Poussins');
    fireEvent.changeText(screen.getByTestId('prix'), typed);
    fireEvent.press(screen.getByTestId('check'));
    expect(screen.queryByText(FR['number-valation'])).toBeNull();
    expect(data.prix).toBe(sent);
    // The field still shows what was typed.
    expect(screen.getByTestId('prix').props.value).toBe(typed);
  });
});

describe('TextFieldDropMenu', () => {
  it('shows the chosen label in the selected language and writes the value at once', async () => {
    const data: AnswerMap = {};
    // Each entry pairs the pressed value with what the map holds during the callback;
    // "non:undefined" would mean the callback ran before the write.
    const changes: string[] = [];
    const { lang } = renderScreen(() => (
      <TextFieldDropMenu
        label="Suivi"
        hint="Suivi ?"
        list={yesNoList}
        data={data}
        mapKey="suivi"
        onChange={(item) => changes.push(`${item.value}:${String(data.suivi)}`)}
      />
    ));
    expect(screen.getByText('Suivi ?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('suivi'));
    expect(screen.getByTestId('suivi-option-0')).toHaveTextContent('Oui');
    fireEvent.press(screen.getByTestId('suivi-option-1'));
    // The map holds the value before the action runs.
    expect(changes).toEqual(['non:non']);
    expect(data).toEqual({ suivi: 'non' });
    expect(shownText('suivi')).toBe('Non');
    expect(screen.queryByTestId('suivi-menu')).toBeNull();
    // The label is worked out from the stored value at each drawing, so a language change replaces
    // "Non" without a new choice.
    await act(async () => lang.changeLang(languageList()[1]));
    expect(shownText('suivi')).toBe('لا');
  });

  // A stored value the list does not hold falls back to initialText, or to the hint when that is
  // undefined. An empty initialText counts as given, so the last row shows nothing instead of
  // "Couleur ?".
  it.each([
    ['a horse colour left in the rabbit section', 'Bai', lapinCouleur, undefined, 'Couleur ?'],
    ['a shared value', 'Gris', lapinCouleur, undefined, 'Gris'],
    ['a value with a trailing blank', 'Fauve ', chevauxCouleur, 'Choisir', 'Choisir'],
    ['no value, with an initial text', undefined, chevauxCouleur, '', ''],
  ])('%s is shown as its label or as nothing chosen', (_, stored, list, initialText, shown) => {
    const data: AnswerMap = stored === undefined ? {} : { couleur: stored };
    renderScreen(() => (
      <TextFieldDropMenu
        label="Couleur"
        hint="Couleur ?"
        list={list}
        data={data}
        mapKey="couleur"
        initialText={initialText}
      />
    ));
    expect(shownText('couleur')).toBe(shown);
    // Shown as nothing chosen, but kept until the user chooses.
    expect(data.couleur).toBe(stored);
  });
});
