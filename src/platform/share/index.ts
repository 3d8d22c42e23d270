import { Share } from 'react-native';

import { messageWithLink, type ShareSheet } from './types';

// On Android, React Native's Share ignores `url`: the link goes into the message instead.
export function createShareSheet(): ShareSheet {
  return {
    share: async (content) => {
      try {
        const result = await Share.share(
          { message: messageWithLink(content), title: content.title },
          { dialogTitle: content.title },
        );
        return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
      } catch {
        return 'unavailable';
      }
    },
  };
}
