import { createElement } from 'react';

import { CopiedNoticeHost, CopiedNotices } from './CopiedNotice';
import { messageWithLink, type ShareSheet } from './types';

/**
 * Puts text on the clipboard: the Clipboard API where the page may use it (a secure address),
 * else a selected text field copied by the browser (a plain http address in a local network).
 */
async function copyToClipboard(text: string): Promise<boolean> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  try {
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      await nav.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused: try the older way.
  }
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

// The Web Share API where the browser has one; else the clipboard, confirmed with a short
// notice that names what was copied.
export function createShareSheet(): ShareSheet {
  const notices = new CopiedNotices();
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
      if (await copyToClipboard(text)) {
        notices.show(content.title ?? '');
        return 'copied';
      }
      return 'unavailable';
    },
    Host: ({ copiedLabel }) => createElement(CopiedNoticeHost, { notices, copiedLabel }),
  };
}
