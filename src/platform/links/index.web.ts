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
    // Browsers offer no page of an app's notification settings.
    openNotificationSettings: async () => false,
  };
}
