// What the three reset steps share: the bloc's outcome while the step is shown.
import { useNavigation } from '@react-navigation/native';

import { useGetText } from '../../../core/extensions';
import { useHolderAndState, useHolderListener } from '../../../core/state/react';
import { useAppNavigation, type RouteName } from '../../../navigation/navigation';
import { useMessageDialogs } from '../../../shared/widgets/dialogs';
import { ForgetPasswordBloc } from '../logic/forget-password-bloc';

/** On success replaces this step by `next`; on error shows the translated message. */
export function useResetStep(next: RouteName) {
  const [bloc, state] = useHolderAndState(ForgetPasswordBloc);
  const nav = useAppNavigation();
  const navigation = useNavigation();
  const getText = useGetText();
  const { showError } = useMessageDialogs();
  useHolderListener(bloc, (s) => {
    // A step that is being replaced must not react to the next step's request.
    if (!navigation.isFocused()) return;
    if (s.type === 'success') nav.replace(next);
    else if (s.type === 'error') showError(getText(s.message));
  });
  return { bloc, loading: state.type === 'loading' };
}
