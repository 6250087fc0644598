import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useScale } from '../../../core/scale';
import { ForgetPasswordEvent } from '../logic/forget-password-bloc';
import { codeBoxChange, OtpTextfield } from '../widgets/otp-textfield';
import { ResetPasswordAppbar } from '../widgets/reset-password-appbar';
import { ResetSubmit, useResetStep } from './reset-flow';

const BOXES = 6;

/** Step 2 of the reset: the six digits mailed to the user. */
export function ConfirmCode() {
  const { h, w } = useScale();
  const { bloc, loading } = useResetStep('/updatepassword');
  const digits = useRef<number[]>([]);
  const boxes = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState(0);
  useEffect(() => {
    boxes.current[focused]?.focus();
  }, [focused]);
  const change = (index: number, text: string) => {
    const next = codeBoxChange(digits.current, index, text, BOXES);
    digits.current = next.digits;
    if (next.focus !== undefined) setFocused(next.focus);
  };
  const submit = () => {
    if (digits.current.length !== BOXES) return;
    bloc.add(ForgetPasswordEvent.resetPasswordCode(digits.current.join('')));
  };
  return (
    <View testID="ConfirmCode" style={styles.fill}>
      <ResetPasswordAppbar />
      <View style={{ paddingHorizontal: w(16) }}>
        {/* Digits read left to right in every language. */}
        <View style={[styles.row, { direction: 'ltr' }]}>
          {Array.from({ length: BOXES }, (_, i) => (
            <OtpTextfield
              key={i}
              ref={(r) => {
                boxes.current[i] = r;
              }}
              index={i}
              focused={focused === i}
              onFocus={() => setFocused(i)}
              onChange={(t) => change(i, t)}
            />
          ))}
        </View>
        <View style={{ height: h(40) }} />
        <ResetSubmit loading={loading} onPress={submit} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
