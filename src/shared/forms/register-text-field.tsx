/*
 * Draws two labelled input boxes for a form, one for plain text and one for a password with a
 * button that shows or hides it. Both take their text, error and submit action from `useFormField`
 * and keep the focus flag themselves. Typing goes to `field.setValue` and comes back as
 * `field.value`, while `field.error` turns into a red border and a translated line under the box.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { kLoginOutlineInputBorder } from '../../core/const';
import { useLang } from '../lang';
import { useScale } from '../../core/scale';
import { useHolderState } from '../../core/state/react';
import { ToggelCubit } from '../../core/state/small-cubits';
import { AppTheme, PRIMARY, Colors } from '../../core/theme';
import { fieldInput } from './field-frame';
import { useFormField, type Validator } from './form';
import type { TranslationKey } from '../utils/translation-key';
import { IconButton } from '../widgets/icon-button';
import { Ionicons } from '../widgets/icons';

const ERROR = Colors.error;
const FOCUS_LABEL = Colors.focusBlue;

interface FieldLook {
  label: string;
  error?: string;
  focused: boolean;
  /** Password fields outline a focused field with an error in red. */
  redWhenFocusedWithError?: boolean;
}

/**
 * Focus is looked at first, then the error. A plain field with an error is red when blurred but
 * takes PRIMARY while focused; with `redWhenFocusedWithError` it is red in both states. Despite
 * the name, no hook runs inside.
 */
function useBoxStyle({ error, focused, redWhenFocusedWithError }: FieldLook) {
  const border = kLoginOutlineInputBorder;
  const color = focused
    ? error && redWhenFocusedWithError
      ? ERROR
      : PRIMARY
    : error
      ? ERROR
      : border.borderColor;
  return [
    styles.box,
    { borderRadius: border.borderRadius, borderColor: color, borderWidth: focused ? 2 : 1 },
  ];
}

/**
 * `blue` counts only together with `focused`; its colour comes last in the style array so that it
 * wins over the theme's label colour.
 */
function Label({ text, focused, blue }: { text: string; focused: boolean; blue?: boolean }) {
  const label = AppTheme.textTheme.labelSmall;
  return (
    <Text
      style={[
        styles.label,
        { fontSize: label.fontSize, fontWeight: label.fontWeight, color: label.color },
        focused && blue && { color: FOCUS_LABEL },
      ]}
      numberOfLines={1}
    >
      {text}
    </Text>
  );
}

/**
 * Looks the key up while drawing, so the message follows the current language. Both hooks stand
 * before the early return because React needs the same hooks on each render, error or not.
 */
function ErrorText({ error }: { error?: TranslationKey }) {
  const { getText } = useLang();
  const { sp } = useScale();
  if (!error) return null;
  return <Text style={[styles.error, { fontSize: sp(10) }]}>{getText(error)}</Text>;
}

/** A labelled one-line field; writes its text into the form's map under `mapKey` on save. */
export function RegisterTextField({
  label,
  initialValue,
  keyboardType = 'default',
  validator,
  mapKey,
  value,
  onChangeText,
  testID,
}: {
  label: string;
  initialValue?: string;
  keyboardType?: KeyboardTypeOptions;
  validator?: Validator;
  mapKey?: string;
  /** Binds the field to a text the screen owns. */
  value?: string;
  /**
   * Runs after the form field has been given the text. A screen that passes `value` learns here
   * what was typed.
   */
  onChangeText?: (text: string) => void;
  testID?: string;
}) {
  const [focused, setFocused] = useState(false);
  const field = useFormField({ mapKey, initialValue, validator, value });
  const { rtl } = useLang();
  const text = field.value;
  return (
    <View style={styles.wrap}>
      <Label text={label} focused={focused} />
      <View style={useBoxStyle({ label, error: field.error, focused })}>
        <TextInput
          testID={testID ?? mapKey}
          accessibilityLabel={label}
          value={text}
          onChangeText={(t) => {
            field.setValue(t);
            onChangeText?.(t);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={field.submit}
          keyboardType={keyboardType}
          autoCorrect={false}
          autoCapitalize="none"
          style={[fieldInput, { textAlign: rtl ? 'right' : 'left' }]}
        />
      </View>
      <ErrorText error={field.error} />
    </View>
  );
}

/** A password field with a show/hide eye; writes into the form's map on every change and on save. */
export function RegisterPasswordTextField({
  label,
  mapKey,
  validator,
  testID,
}: {
  label?: string;
  /**
   * Also the base of the test ids when `testID` is absent: `pass` gives `pass` for the input and
   * `pass-toggle` for the eye.
   */
  mapKey: string;
  validator?: Validator;
  testID?: string;
}) {
  const { getText, rtl } = useLang();
  // The initializer function makes one holder per mounted field; a bare `new ToggelCubit()` would
  // build another on each render.
  const [toggle] = useState(() => new ToggelCubit());
  // The show/hide holder belongs to this field and ends with it.
  useEffect(() => () => void toggle.close(), [toggle]);
  // Redraws the field when the holder changes; true turns `secureTextEntry` off, shows the open
  // eye and checks the switch.
  const shown = useHolderState(toggle);
  const [focused, setFocused] = useState(false);
  // Neither `initialValue` nor `value` is passed, so the caller cannot prefill a password.
  const field = useFormField({ mapKey, validator, writeOnChange: true });
  const text = label ?? getText('password');
  return (
    <View style={styles.wrap}>
      <Label text={text} focused={focused} blue />
      <View
        style={[
          useBoxStyle({ label: text, error: field.error, focused, redWhenFocusedWithError: true }),
          styles.row,
        ]}
      >
        <TextInput
          testID={testID ?? mapKey}
          accessibilityLabel={text}
          value={field.value}
          onChangeText={field.setValue}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={field.submit}
          secureTextEntry={!shown}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          textContentType="password"
          style={[fieldInput, styles.grow, { textAlign: rtl ? 'right' : 'left' }]}
        />
        <IconButton
          testID={`${testID ?? mapKey}-toggle`}
          label={getText('show-password')}
          role="switch"
          aria-checked={shown}
          onPress={() => toggle.toggle()}
          style={styles.eye}
        >
          <Ionicons
            name={shown ? 'eye-outline' : 'eye-off-outline'}
            size={20}
            color={Colors.grey700}
          />
        </IconButton>
      </View>
      <ErrorText error={field.error} />
    </View>
  );
}

/**
 * `row` goes over `box` in the password field: the input fills the free width through `grow`,
 * beside the eye.
 */
const styles = StyleSheet.create({
  wrap: { paddingVertical: 8 },
  label: { marginBottom: 4, textAlign: 'auto' },
  box: { backgroundColor: Colors.white, minHeight: 48, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  eye: { paddingHorizontal: 6 },
  error: { color: ERROR, marginTop: 4, textAlign: 'auto' },
});
