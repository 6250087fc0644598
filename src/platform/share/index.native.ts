import { Share } from 'react-native';

import type { SharePort } from './port';

export const sharing: SharePort = {
  async share({ title, text, url }) {
    // Android shares the message only, iOS the message and the link side by side.
    const result = await Share.share(
      { title, message: `${text}\n${url}`, url },
      { dialogTitle: title, subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
