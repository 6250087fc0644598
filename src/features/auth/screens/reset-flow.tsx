// What the three reset steps share: the page, the submit area and the bloc's outcome while the
// step is shown.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { PRIMARY, Colors } from '../../../core/theme';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { useHolderAndState, useHolderListener } from '../../../core/state/react';
import { useAppNavigation, useScreenFocus, type PlainRouteName } from '../../../shared/navigation';
import { useMessageDialogs } from '../../../shared/widgets/dialogs';
import { useSubmitOnce } from '../../../shared/widgets/submit-once';
import { ForgetPasswordBloc } from '../logic/forget-password-bloc';
import { ResetPasswordAppbar } from '../widgets/reset-password-appbar';
import { Spinner } from '../../../shared/widgets/spinner';

/**
 * On success replaces this step by `next`; on error shows the translated message. `once` wraps
 * the step's submit handler: one request per tap.
 */
export function useResetStep(next: PlainRouteName) {
  const [bloc, state] = useHolderAndState(ForgetPasswordBloc);
  const nav = useAppNavigation();
  const isFocused = useScreenFocus();
  const getText = useGetText();
  const { showError } = useMessageDialogs();
  useHolderListener(bloc, (s) => {
    // A step that is being replaced must not react to the next step's request.
    if (!isFocused()) return;
    if (s.type === 'success') nav.replace(next);
    else if (s.type === 'error') showError(getText(s.message));
  });
  const once = useSubmitOnce(state);
  return { bloc, loading: state.type === 'loading', once };
}

/** A reset step's page: the title bar over a scrolling form. */
export function ResetStepPage({
  testID,
  title,
  children,
}: {
  testID: string;
  /** What the step does. */
  title: string;
  children: ReactNode;
}) {
  const { w } = useScale();
  return (
    <View testID={testID} style={styles.fill}>
      <ResetPasswordAppbar title={title} />
      <ScrollView
        // The same margins on every step.
        contentContainerStyle={{ paddingHorizontal: w(24) }}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** The step's submit button, a progress indicator while its request runs. */
export function ResetSubmit({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const getText = useGetText();
  return loading ? (
    <Spinner testID="reset-progress" color={PRIMARY} size="large" />
  ) : (
    <CustomButton testID="submit" text={getText('submit')} onPress={onPress} />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Colors.white } });
