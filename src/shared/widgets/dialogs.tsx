// The two message dialogs. Callers pass texts they have already translated.
import { useCallback } from 'react';

import { useGetText } from '../lang';
import { DialogCard, useDialogs, type DialogHandle } from './dialog-host';

/** A message dialog whose "ok" closes it; a tap outside closes it too. */
export function ErrorDialog({ message, close }: { message: string; close: () => void }) {
  const getText = useGetText();
  return (
    <DialogCard
      title={message}
      actions={[{ label: getText('ok'), onPress: close, testID: 'ok' }]}
    />
  );
}

/**
 * The same dialog, not closed by a tap outside; "ok" runs `action`, which closes it. `detail`
 * is a line under the message.
 */
export function SuccesDialog({
  message,
  detail,
  action,
}: {
  message: string;
  detail?: string;
  action: () => void;
}) {
  const getText = useGetText();
  return (
    <DialogCard
      title={message}
      content={detail}
      actions={[{ label: getText('ok'), onPress: action, testID: 'ok' }]}
    />
  );
}

/** Opens the two dialogs through the root's dialog host. */
export function useMessageDialogs() {
  const dialogs = useDialogs();
  const showError = useCallback(
    (message: string): DialogHandle =>
      dialogs.show((close) => <ErrorDialog message={message} close={close} />, {
        dismissible: true,
        testID: 'ErrorDialog',
      }),
    [dialogs],
  );
  const showSucces = useCallback(
    (message: string, action: (close: () => void) => void, detail?: string): DialogHandle =>
      dialogs.show(
        (close) => <SuccesDialog message={message} detail={detail} action={() => action(close)} />,
        { dismissible: false, testID: 'SuccesDialog' },
      ),
    [dialogs],
  );
  return { showError, showSucces };
}
