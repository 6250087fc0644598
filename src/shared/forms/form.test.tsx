/*
 * Takes a form through its two steps, validate and then save, with registration fields drawn
 * inside it. Each test makes the controller itself, so it can call both steps and read the answer
 * map without any button. Ordinary fields reach the map on save, the password on every change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test-support/render';

import { Form, FormController } from './form';
import { RegisterPasswordTextField, RegisterTextField } from './register-text-field';

/** Validates inside act, so the messages are drawn before the next look. */
function validate(form: FormController): boolean {
  // The result is carried out through a variable because act() does not return what its callback
  // computed.
  let ok = false;
  act(() => {
    ok = form.validate();
  });
  return ok;
}

/**
 * Gives a message key, not a text; the field shows its translation, which is REQUIRED.
 */
const required = (v: string) => (v === '' ? 'required-field-error' : undefined);
const REQUIRED = 'Ce champ est obligatoire';

function Fields({ form }: { form: FormController }) {
  return (
    <Form controller={form}>
      <RegisterTextField label="Nom" mapKey="name" validator={required} />
      <RegisterTextField label="Email" mapKey="email" initialValue="a@b.dz" />
      <RegisterPasswordTextField label="Mot de passe" mapKey="password" validator={required} />
    </Form>
  );
}

describe('Form', () => {
  it('validates every field at once and writes the answers only on save', async () => {
    const form = new FormController();
    renderScreen(() => <Fields form={form} />);
    expect(validate(form)).toBe(false);
    // Both invalid fields show their message, not only the first.
    expect(screen.getAllByText(REQUIRED)).toHaveLength(2);

    fireEvent.changeText(screen.getByTestId('name'), 'Karim');
    // Typing alone leaves an ordinary field's answer out of the map.
    expect(form.data.name).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('password'), 'secret12');
    // A password is in the map at once: a confirmation rule reads it before any save.
    expect(form.data.password).toBe('secret12');

    expect(validate(form)).toBe(true);
    form.save();
    expect(form.data).toEqual({ name: 'Karim', email: 'a@b.dz', password: 'secret12' });
  });

  it('writes into the map the screen gives it', () => {
    const data = { name: 'old', other: 'kept' };
    // The controller keeps this object itself, not a copy, so the test can read the result from
    // data.
    const form = new FormController(data);
    renderScreen(() => <Fields form={form} />);
    fireEvent.changeText(screen.getByTestId('name'), 'new');
    // save() does not validate: the empty password is written as "" although its rule would refuse
    // it. Keys without a field, such as other, are left alone.
    form.save();
    expect(data).toMatchObject({ name: 'new', other: 'kept', email: 'a@b.dz', password: '' });
  });
});
