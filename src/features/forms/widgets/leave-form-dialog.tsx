/*
 * A two-button question: "cancel" only closes the dialog, the other button closes it and then runs
 * the caller's action.
 */
import { useGetText } from '../../../shared/lang';
import { DialogCard } from '../../../shared/widgets/dialog-host';

/** Asks before a half-filled post form is dropped; "leave-form" runs `leave`. */
export function LeaveFormDialog({ leave, close }: { leave: () => void; close: () => void }) {
  const getText = useGetText();
  return (
    <DialogCard
      title={getText('leave-form-title')}
      content={getText('leave-form-message')}
      actions={[
        { label: getText('cancel'), onPress: close, testID: 'cancel' },
        {
          label: getText('leave-form'),
          onPress: () => {
            // `close` is called first, so `leave` starts with the dialog already told to go.
            close();
            leave();
          },
          testID: 'leave-form',
        },
      ]}
    />
  );
}
