/*
 * Takes the six-digit code, sends it to the reset bloc and offers a new code once a wait has run
 * out. `digits` is the single source for both the boxes and the request; edits pass through
 * `codeBoxChange`, and `apply` stores the digits and focus it returns. Submitting and resending
 * share the `once` guard of `useResetStep`, which also handles success and errors. A resent code
 * is handled here instead, because the user stays on this step.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { ForgetPasswordEvent } from '../logic/forget-password-bloc';
import { codeBoxChange, emptyCode, OtpTextfield, type CodeDigits } from '../widgets/otp-textfield';
import { ResetPasswordAppbar } from '../widgets/reset-password-appbar';
import { ResetSubmit, useResetStep } from './reset-flow';
import { Colors, PRIMARY } from '../../../core/theme';
import { isolate } from '../../../shared/utils/format';
import { useHolderListener } from '../../../core/state/react';
import { useScreenFocus } from '../../../shared/navigation';
import { MIN_TARGET } from '../../../shared/widgets/icon-button';

/**
 * Sets the length of the digit array, which in turn decides how many boxes are drawn.
 */
const BOXES = 6;
/** How long a code stands before a new one may be asked for. */
export const RESEND_AFTER_MS = 60_000;

/** Whole seconds left until `until`, counted down once a second; 0 once it has passed. */
function useSecondsLeft(until: number): number {
  // Rounds up, so 59,001 ms still reads 60 and 0 appears only when the time has passed. Working
  // from the deadline instead of counting ticks keeps the value right when a tick comes late.
  const left = () => Math.max(0, Math.ceil((until - Date.now()) / 1000));
  const [seconds, setSeconds] = useState(left);
  useEffect(() => {
    // Shows the new deadline at once; without this a restarted wait would stay at its old value
    // until the first tick.
    setSeconds(left());
    const timer = setInterval(() => {
      const now = left();
      setSeconds(now);
      // Stops ticking at zero; a new `until` runs the effect again and starts another timer.
      if (now === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
    // `left` reads only `until`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [until]);
  return seconds;
}

/** Step 2 of the reset: the six digits mailed to the user. */
export function ConfirmCode() {
  const { h, w } = useScale();
  const getText = useGetText();
  const { bloc, loading, once } = useResetStep('/updatepassword');
  const isFocused = useScreenFocus();
  // The initializer runs once, on mount, so later renders do not push the deadline back.
  const [resendAt, setResendAt] = useState(() => Date.now() + RESEND_AFTER_MS);
  const [resent, setResent] = useState(false);
  const wait = useSecondsLeft(resendAt);
  // The boxes show these digits and the code sent is made of them: what is seen is what is sent.
  const [digits, setDigits] = useState<CodeDigits>(() => emptyCode(BOXES));
  const [short, setShort] = useState(false);
  const boxes = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState(0);
  // Moves native focus when the index changes. Setting the same index again does nothing, and a
  // box the user taps reports back through `onFocus`, so the two stay in step.
  useEffect(() => {
    boxes.current[focused]?.focus();
  }, [focused]);
  // Every edit ends here. An undefined `focus` leaves the current box selected, and the incomplete
  // message is dropped even if the digits did not change.
  const apply = (next: { digits: CodeDigits; focus?: number }) => {
    setDigits(next.digits);
    setShort(false);
    if (next.focus !== undefined) setFocused(next.focus);
  };
  // A new code replaces the one mailed before: the boxes start again, and so does the wait.
  useHolderListener(bloc, (s) => {
    // 'codeResent' is separate from 'success', so `useResetStep` does not navigate on it. The
    // focus check keeps a covered step from resetting itself.
    if (s.type !== 'codeResent' || !isFocused()) return;
    setResent(true);
    setResendAt(Date.now() + RESEND_AFTER_MS);
    apply({ digits: emptyCode(BOXES), focus: 0 });
  });
  const resend = () =>
    once(() => {
      // Hides the earlier confirmation, so a refused second request is not shown beside a claim
      // that a code was sent.
      setResent(false);
      bloc.add(ForgetPasswordEvent.resendCode());
      return true;
    });
  const submit = () =>
    once(() => {
      // Compares with null because 0 is a valid digit. Returning false leaves the guard open,
      // since nothing was sent.
      if (digits.includes(null)) {
        setShort(true);
        return false;
      }
      // Joined as text to keep leading zeros: [0, 0, 0, 7, 0, 0] is sent as '000700'.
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
                // Keeps each input at its own index for the focus effect; React passes null when a
                // box unmounts, hence the optional call there.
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
        <View style={styles.resend}>
          {resent ? (
            <Text testID="code-resent" role="status" style={styles.note}>
              {getText('code-resent')}
            </Text>
          ) : null}
          {wait > 0 ? (
            <Text testID="resend-wait" style={styles.note}>
              {getText('resend-code-in').replace('{seconds}', String(wait))}
            </Text>
          ) : (
            <Pressable
              testID="resend-code"
              accessibilityRole="button"
              disabled={loading}
              onPress={resend}
              style={({ pressed }) => [styles.resendButton, pressed && styles.pressed]}
            >
              <Text style={[styles.resendText, loading && styles.disabled]}>
                {getText('resend-code')}
              </Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  message: { color: Colors.error, textAlign: 'center', marginTop: 12 },
  resend: { alignItems: 'center', marginTop: 16, gap: 4 },
  note: { color: Colors.grey700, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  resendButton: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 8,
  },
  pressed: { opacity: 0.6 },
  resendText: { color: PRIMARY, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  disabled: { color: Colors.grey600 },
  sentTo: {
    color: Colors.grey700,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 20,
  },
});
