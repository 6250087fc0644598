import { forwardRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useScale } from '../../../core/scale';
import { AppTheme, PRIMARY, Colors } from '../../../core/theme';

/** The code boxes' digits: position i is box i, `null` where the box is empty. */
export type CodeDigits = readonly (number | null)[];

export const emptyCode = (count = 6): CodeDigits => Array.from({ length: count }, () => null);

/**
 * What box `index` does with its new text `text`: the digits after it, and where the focus goes
 * (`undefined` keeps it). A digit replaces the box's own, a paste fills the boxes from this one
 * (a whole code fills them all), and an emptied box moves the focus back. A digit typed while an
 * earlier box is empty records nothing.
 */
export function codeBoxChange(
  digits: CodeDigits,
  index: number,
  text: string,
): { digits: CodeDigits; focus?: number } {
  const count = digits.length;
  const next = [...digits];
  if (text === '') {
    next[index] = null;
    return { digits: next, focus: index > 0 ? index - 1 : undefined };
  }
  // The box keeps its digit while the user types: what is new is the text without it.
  const own = digits[index] === null ? '' : String(digits[index]);
  const typed = own !== '' && text.length > 1 && text.includes(own) ? text.replace(own, '') : text;
  if (!/^[0-9]+$/.test(typed)) return { digits: next };
  const code = [typed, text].find((t) => t.length === count && /^[0-9]+$/.test(t));
  const start = code ? 0 : index;
  const put = code ?? typed;
  if (next.slice(0, start).includes(null)) return { digits: next };
  for (let i = 0; i < put.length && start + i < count; i++) next[start + i] = Number(put[i]);
  const last = Math.min(start + put.length, count - 1);
  return { digits: next, focus: last === index ? undefined : last };
}

/** One square box of the code; it shows the digit it is given. */
export const OtpTextfield = forwardRef<
  TextInput,
  {
    index: number;
    digit: number | null;
    focused: boolean;
    onFocus: () => void;
    onChange: (text: string) => void;
    /** Backspace in an empty box. */
    onBackspace: () => void;
  }
>(function OtpTextfield({ index, digit, focused, onFocus, onChange, onBackspace }, ref) {
  const { w } = useScale();
  const big = AppTheme.textTheme.titleLarge;
  return (
    <TextInput
      ref={ref}
      testID={`code-box-${index}`}
      accessibilityLabel={`code-box-${index}`}
      accessibilityState={{ selected: focused }}
      value={digit === null ? '' : String(digit)}
      onChangeText={onChange}
      onKeyPress={(e) => {
        if (e.nativeEvent.key === 'Backspace' && digit === null) onBackspace();
      }}
      onFocus={onFocus}
      // No length limit: a filled box must take the next digit, and a paste the whole code.
      selectTextOnFocus
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      caretHidden
      textAlign="center"
      style={[
        styles.box,
        {
          width: w(48),
          height: w(48),
          fontSize: big.fontSize,
          borderColor: focused ? PRIMARY : Colors.grey500,
        },
      ]}
    />
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 2, borderRadius: 6, color: Colors.black, padding: 0, textAlign: 'center' },
});
