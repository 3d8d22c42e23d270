/*
 * Runs createPushMessaging against a mocked Firebase client and checks what it hands on, both when
 * the client works and when it throws. Messages are simulated by taking the callback that was
 * registered with the mock and calling it directly. The last block makes getMessaging throw, as it
 * does without a Firebase app, and expects quiet fallbacks.
 */
import * as Messaging from '@react-native-firebase/messaging';

import { createPushMessaging } from './index';

// The listener mocks return a remover that does nothing, while getToken and getInitialNotification
// have no default result, so a test queues the answer it needs.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: 'default' })),
  getToken: jest.fn(),
  subscribeToTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
  getInitialNotification: jest.fn(),
}));

type Listener = (message: Messaging.RemoteMessage) => unknown;

const REMOTE = {
  notification: { title: 'Promo Umroh', body: 'Berangkat bulan depan' },
  data: { kind: 'promo' },
} as Messaging.RemoteMessage;

describe('push messages on Android', () => {
  it('hands the device token, or null for none or a failure', async () => {
    const push = createPushMessaging();
    jest.mocked(Messaging.getToken).mockResolvedValueOnce('token-1');
    await expect(push.getToken()).resolves.toBe('token-1');
    // An empty token is not a usable one and has to come out as null, just like the rejection
    // below.
    jest.mocked(Messaging.getToken).mockResolvedValueOnce('');
    await expect(push.getToken()).resolves.toBeNull();
    jest.mocked(Messaging.getToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.getToken()).resolves.toBeNull();
  });

  it('subscribes the topic on the default messaging instance', async () => {
    await createPushMessaging().subscribeToTopic('lumora-notification');
    expect(Messaging.subscribeToTopic).toHaveBeenCalledWith(
      { app: 'default' },
      'lumora-notification',
    );
  });

  it('passes title, body and data of opened, foreground, background and initial messages', async () => {
    const push = createPushMessaging();
    const seen: unknown[] = [];
    push.onNotificationOpened((message) => seen.push(['opened', message]));
    push.onForegroundMessage((message) => seen.push(['foreground', message]));
    push.setBackgroundHandler(async (message) => {
      seen.push(['background', message]);
    });
    // Argument 0 is the messaging instance and argument 1 the callback. Taking the first call
    // relies on no earlier test here registering the same kind of listener.
    const opened = jest.mocked(Messaging.onNotificationOpenedApp).mock.calls[0]?.[1] as Listener;
    const foreground = jest.mocked(Messaging.onMessage).mock.calls[0]?.[1] as Listener;
    const background = jest.mocked(Messaging.setBackgroundMessageHandler).mock.calls[0]?.[1];
    opened(REMOTE);
    // A message with data only must pass through without a notification and without failing on the
    // missing title.
    foreground({ data: { silent: 'yes' } } as Messaging.RemoteMessage);
    await background?.(REMOTE);
    jest.mocked(Messaging.getInitialNotification).mockResolvedValueOnce(REMOTE);
    const initial = await push.getInitialNotification();
    const expected = {
      notification: { title: 'Promo Umroh', body: 'Berangkat bulan depan' },
      data: { kind: 'promo' },
    };
    expect(seen).toEqual([
      ['opened', expected],
      ['foreground', { notification: undefined, data: { silent: 'yes' } }],
      ['background', expected],
    ]);
    expect(initial).toEqual(expected);
  });
});

describe('push messages in a build without the Firebase project', () => {
  it('runs without them instead of failing at start', async () => {
    // This implementation stays until it is replaced, unlike the Once variants above, which is why
    // the finally block puts the working one back even when an expectation fails.
    jest.mocked(Messaging.getMessaging).mockImplementation(() => {
      throw new Error('No Firebase App has been created');
    });
    try {
      const push = createPushMessaging();
      const remove = push.onForegroundMessage(() => undefined);
      expect(() => push.setBackgroundHandler(async () => undefined)).not.toThrow();
      // The trailing call runs the returned remover too, so a failed registration must still give
      // back a function.
      expect(() => push.onNotificationOpened(() => undefined)()).not.toThrow();
      remove();
      await expect(push.getToken()).resolves.toBeNull();
      await expect(push.getInitialNotification()).resolves.toBeNull();
    } finally {
      jest.mocked(Messaging.getMessaging).mockImplementation(() => ({ app: 'default' }) as never);
    }
  });
});
