import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { ForgetPasswordEvent } from '../logic/forget-password-bloc';
import { codeBoxChange, emptyCode, OtpTextfield, type CodeDigits } from '../widgets/otp-textfield';
import { ResetPasswordAppbar } from '../widgets/reset-password-appbar';
import { ResetSubmit, useResetStep } from './reset-flow';
import { Colors } from '../../../core/theme';
import { isolate } from '../../../shared/utils/format';

const BOXES = 6;

/** Step 2 of the reset: the six digits mailed to the user. */
export function ConfirmCode() {
  const { h, w } = useScale();
  const getText = useGetText();
  const { bloc, loading, once } = useResetStep('/updatepassword');
  // The boxes show these digits and the code sent is made of them: what is seen is what is sent.
  const [digits, setDigits] = useState<CodeDigits>(() => emptyCode(BOXES));
  const [short, setShort] = useState(false);
  const boxes = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState(0);
  useEffect(() => {
    boxes.current[focused]?.focus();
  }, [focused]);
  const apply = (next: { digits: CodeDigits; focus?: number }) => {
    setDigits(next.digits);
    setShort(false);
    if (next.focus !== undefined) setFocused(next.focus);
  };
  const submit = () =>
    once(() => {
      if (digits.includes(null)) {
        setShort(true);
        return false;
      }
      bloc.add(ForgetPasswordEvent.resetPasswordCode(digits.join('')));
      return true;
    });
  return (
    <View testID="ConfirmCode" style={styles.fill}>
      <ResetPasswordAppbar title={getText('reset-code-title')} />
      <View style={{ paddingHorizontal: w(24) }}>
        {bloc.memory.email ? (
          <Text testID="code-sent-to" style={styles.sentTo}>
            {getText('code-sent-to').replace('{email}', isolate(bloc.memory.email))}
          </Text>
        ) : null}
        {/* Digits read left to right in every language. */}
        <View style={[styles.row, { direction: 'ltr' }]}>
          {digits.map((digit, i) => (
            <OtpTextfield
              key={i}
              ref={(r) => {
                boxes.current[i] = r;
              }}
              index={i}
              digit={digit}
              focused={focused === i}
              onFocus={() => setFocused(i)}
              onChange={(t) => apply(codeBoxChange(digits, i, t))}
              onBackspace={() => {
                // Back to the box before, emptied, to type its digit again.
                if (i > 0) apply({ digits: codeBoxChange(digits, i - 1, '').digits, focus: i - 1 });
              }}
            />
          ))}
        </View>
        {short ? (
          <Text testID="code-incomplete" style={styles.message}>
            {getText('code-incomplete')}
          </Text>
        ) : null}
        <View style={{ height: h(40) }} />
        <ResetSubmit loading={loading} onPress={submit} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  message: { color: Colors.error, textAlign: 'center', marginTop: 12 },
  sentTo: {
    color: Colors.grey700,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 20,
  },
});
