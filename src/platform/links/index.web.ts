import type { UrlOpener } from './types';

const WEB_SCHEMES = /^(https?|mailto):/i;

export function createUrlOpener(): UrlOpener {
  return {
    open: async (url) => {
      if (typeof window === 'undefined') return false;
      try {
        if (WEB_SCHEMES.test(url)) {
          const page = window.open(url, '_blank');
          if (page) page.opener = null;
          return page !== null;
        }
        // App links (whatsapp:, tel:, geo:) go to the system through the browser.
        window.location.assign(url);
        return true;
      } catch {
        return false;
      }
    },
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
