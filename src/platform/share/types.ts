import type { ComponentType } from 'react';

export interface ShareContent {
  message: string;
  /** A link that belongs with the message; it is never dropped. */
  url?: string;
  title?: string;
}

/** shared: handed to an app; dismissed: the user closed the sheet; copied: no share sheet, the
 * text went to the clipboard; unavailable: neither worked. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
  /**
   * Where the platform has no share sheet of its own, the component that confirms a copy to
   * the clipboard (with the share title and `copiedLabel`); mount it once.
   */
  Host?: ComponentType<{ copiedLabel: string }>;
}

/** The message with its link on a line of its own, for share sheets that drop a separate link. */
export function messageWithLink({ message, url }: ShareContent): string {
  if (!url || message.includes(url)) return message;
  return message === '' ? url : `${message}\n${url}`;
}
