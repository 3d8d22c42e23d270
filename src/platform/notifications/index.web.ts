import type { LocalNotifications } from './types';

const DAY_MS = 24 * 60 * 60 * 1000;

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

// A page can show notifications only while it is open, so a reminder is a timer for its first
// showing and then a daily one; they end with the page. A reminder scheduled again under its
// `id` stops the timers of the earlier one (the map holds one entry per id the app uses). Every
// failure stays silent.
export function createLocalNotifications(): LocalNotifications {
  const stopById = new Map<string, () => void>();
  return {
    createChannel: async ({ id }) => id,
    // A page cannot wake at a later time: the services send the adhan as a push message, which
    // the service worker shows (src/prayer/adhanPush.ts subscribes).
    createOnceNotification: async () => undefined,
    showNow: async (notification) => {
      const api = notificationApi();
      if (!api) return;
      const permission =
        api.permission === 'default' ? await api.requestPermission() : api.permission;
      if (permission !== 'granted') throw new Error('notifications are not allowed');
      const options = {
        body: notification.body,
        tag: notification.id,
        data: { path: notification.openPath },
      };
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await registration.showNotification(notification.title, options);
      else new api(notification.title, options);
    },
    // A press reaches the page from the service worker (src/platform/webPush).
    onOpenPath: () => () => undefined,
    cancel: async (id) => {
      stopById.get(id)?.();
      stopById.delete(id);
    },
    createTriggerNotification: async (notification, trigger) => {
      const api = notificationApi();
      if (!api) return;
      if (api.permission === 'default') {
        try {
          void Promise.resolve(api.requestPermission()).catch(() => undefined);
        } catch {
          // Older browsers take a callback and return nothing; the answer is read at show time.
        }
      }
      const show = () => {
        if (api.permission !== 'granted') return;
        try {
          new api(notification.title, { body: notification.body });
        } catch {
          // Some browsers show notifications only from a service worker.
        }
      };
      const { id } = notification;
      if (id !== undefined) stopById.get(id)?.();
      let daily: ReturnType<typeof setInterval> | undefined;
      const first = setTimeout(
        () => {
          show();
          daily = setInterval(show, DAY_MS);
        },
        Math.max(0, trigger.timestamp - Date.now()),
      );
      if (id !== undefined) {
        stopById.set(id, () => {
          clearTimeout(first);
          clearInterval(daily);
        });
      }
    },
  };
}
