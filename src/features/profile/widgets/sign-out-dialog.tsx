/*
 * Shows a confirmation card whose "No" only closes it and whose "Yes" also signs out.
 */
import { useGetText } from '../../../shared/lang';
import { DialogCard } from '../../../shared/widgets/dialog-host';

/** Asks before signing out; "Yes" runs `signOut`. */
export function SignOutDialog({ signOut, close }: { signOut: () => void; close: () => void }) {
  const getText = useGetText();
  return (
    <DialogCard
      title={getText('logout-title')}
      content={getText('logout-message')}
      actions={[
        { label: getText('No'), onPress: close, testID: 'No' },
        {
          label: getText('Yes'),
          onPress: () => {
            // Starts the sign-out first, then closes the dialog without waiting for any result.
            signOut();
            close();
          },
          testID: 'Yes',
        },
      ]}
    />
  );
}
