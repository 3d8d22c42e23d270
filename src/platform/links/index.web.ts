import type { UrlOpener } from './types';

const WEB_SCHEMES = /^(https?|mailto):/i;
const CHAT_SEND = /^whatsapp:\/\/send\/?(?:\?([^#]*))?/i;

function decoded(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return '';
  }
}

/**
 * The chat app's web address for its send link: browsers have no handler for `whatsapp:`, so
 * `whatsapp://send?text=…&phone=…` opens as `https://wa.me/<number>?text=…`, with the message
 * exactly as it was encoded. Null for any other address.
 */
export function chatWebAddress(url: string): string | null {
  const send = CHAT_SEND.exec(url);
  if (!send) return null;
  let text: string | undefined;
  let phone = '';
  for (const pair of (send[1] ?? '').split('&')) {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    if (name === 'text' && text === undefined) text = value;
    // The web address takes the number as digits alone.
    else if (name === 'phone' && phone === '') phone = decoded(value).replace(/\D/g, '');
  }
  return `https://wa.me/${phone}${text === undefined ? '' : `?text=${text}`}`;
}

function openInNewTab(url: string): boolean {
  const page = window.open(url, '_blank');
  if (page) page.opener = null;
  return page !== null;
}

export function createUrlOpener(): UrlOpener {
  return {
    // Called from a press, the new tab opens within that press (before any await), so that the
    // browser does not take it for a pop-up.
    open: async (url) => {
      if (typeof window === 'undefined') return false;
      try {
        if (WEB_SCHEMES.test(url)) return openInNewTab(url);
        const chat = chatWebAddress(url);
        if (chat) return openInNewTab(chat);
        // Other app links (tel:, geo:) go to the system through the browser.
        window.location.assign(url);
        return true;
      } catch {
        return false;
      }
    },
    // A browser keeps a site's permissions in its own settings, which no page can open.
    hasAppSettings: false,
    openAppSettings: async () => false,
    // A browser has no settings page of an app's notifications; its counterpart is the
    // browser's own question whether the page may show them. Asked while the user's press is
    // still being handled, as browsers require. True when the page may notify afterwards.
    openNotificationSettings: async () => {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      try {
        const answer = await new Promise<NotificationPermission>((resolve, reject) => {
          // Older browsers answer through a callback and return nothing.
          const asked = Notification.requestPermission(resolve);
          if (asked) asked.then(resolve, reject);
        });
        return answer === 'granted';
      } catch {
        return false;
      }
    },
  };
}
