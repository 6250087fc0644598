import { forwardRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useScale } from '../../../core/scale';
import { AppTheme, PRIMARY } from '../../../core/theme';

/**
 * What a code box does with its new text: the digit list after it, and where the focus goes
 * (`undefined` keeps it). Box `index` writes to position `index` of `digits`.
 */
export function codeBoxChange(
  digits: readonly number[],
  index: number,
  text: string,
  count = 6,
): { digits: number[]; focus?: number } {
  const next = [...digits];
  if (text.length === 1) {
    if (!/^[0-9]$/.test(text) || digits.length < index) return { digits: next };
    next.splice(index, 0, Number(text));
    return { digits: next, focus: index < count - 1 ? index + 1 : undefined };
  }
  if (text.length === 0) {
    if (digits.length > index) next.splice(index, 1);
    return { digits: next, focus: index > 0 ? index - 1 : undefined };
  }
  return { digits: next };
}

/** One square box of the code. */
export const OtpTextfield = forwardRef<
  TextInput,
  {
    index: number;
    focused: boolean;
    onFocus: () => void;
    onChange: (text: string) => void;
  }
>(function OtpTextfield({ index, focused, onFocus, onChange }, ref) {
  const { w } = useScale();
  const [text, setText] = useState('');
  const big = AppTheme.textTheme.titleLarge;
  return (
    <TextInput
      ref={ref}
      testID={`code-box-${index}`}
      accessibilityLabel={`code-box-${index}`}
      accessibilityState={{ selected: focused }}
      value={text}
      onChangeText={(t) => {
        setText(t);
        onChange(t);
      }}
      onFocus={onFocus}
      maxLength={1}
      keyboardType="number-pad"
      inputMode="numeric"
      caretHidden
      textAlign="center"
      style={[
        styles.box,
        {
          width: w(48),
          height: w(48),
          fontSize: big.fontSize,
          borderColor: focused ? PRIMARY : '#9E9E9E',
        },
      ]}
    />
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 2, borderRadius: 6, color: '#000', padding: 0, textAlign: 'center' },
});
