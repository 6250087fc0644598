import { useGetText } from '../../../shared/lang';
import { DialogCard } from '../../../shared/widgets/dialog-host';

/** Asks before deleting a post; "delete" runs `remove`, which closes the dialog. */
export function DeletePostDialog({ remove, close }: { remove: () => void; close: () => void }) {
  const getText = useGetText();
  return (
    <DialogCard
      title={getText('delete-product')}
      content={getText('delete-product-message')}
      actions={[
        { label: getText('cancel'), onPress: close, testID: 'cancel' },
        { label: getText('delete'), onPress: remove, testID: 'delete' },
      ]}
    />
  );
}
