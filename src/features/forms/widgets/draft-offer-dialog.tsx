import { useGetText } from '../../../shared/lang';
import { DialogCard } from '../../../shared/widgets/dialog-host';

/** Offers the post form kept from an earlier visit: continue it, or start again without it. */
export function DraftOfferDialog({
  onContinue,
  onDiscard,
}: {
  onContinue: () => void;
  onDiscard: () => void;
}) {
  const getText = useGetText();
  return (
    <DialogCard
      title={getText('draft-title')}
      content={getText('draft-message')}
      actions={[
        { label: getText('draft-discard'), onPress: onDiscard, testID: 'draft-discard' },
        { label: getText('draft-continue'), onPress: onContinue, testID: 'draft-continue' },
      ]}
    />
  );
}
