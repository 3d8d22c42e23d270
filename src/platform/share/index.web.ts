import { messageWithLink, type ShareSheet } from './types';

// The Web Share API where the browser has it, else the clipboard.
export function createShareSheet(): ShareSheet {
  return {
    share: async (content) => {
      const text = messageWithLink(content);
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      if (nav && typeof nav.share === 'function') {
        try {
          await nav.share({ text, title: content.title });
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        }
      }
      try {
        if (nav?.clipboard) {
          await nav.clipboard.writeText(text);
          return 'copied';
        }
      } catch {
        // fall through
      }
      return 'unavailable';
    },
  };
}
