import { chatWebAddress, createUrlOpener } from './index.web';

const global = globalThis as unknown as Record<string, unknown>;

function installWindow(opens: 'tab' | 'blocked' = 'tab') {
  // The opener starts as an object, so finding null later proves that it was cleared.
  const tab = { opener: {} as unknown };
  const window = {
    open: jest.fn(() => (opens === 'tab' ? tab : null)),
    location: { assign: jest.fn() },
  };
  global.window = window;
  return { window, tab };
}

afterEach(() => {
  delete global.window;
});

describe('links in the browser', () => {
  // The phone value `%2B62%20811` decodes to "+62 811" and ends up as the digits 62811, while the
  // message must keep its encoding: a decoded `&` or `#` would cut the text short.
  it.each([
    [
      'the order link, as the chat app web address with the same encoded message',
      'whatsapp://send?text=hello%2C%20mau%20pesan%20paket%20A%26B%20%23%201%20&phone=6281100000000',
      'https://wa.me/6281100000000?text=hello%2C%20mau%20pesan%20paket%20A%26B%20%23%201%20',
    ],
    [
      'a number written with a plus',
      'whatsapp://send?phone=%2B62%20811&text=hi',
      'https://wa.me/62811?text=hi',
    ],
    ['no number', 'whatsapp://send?text=hi', 'https://wa.me/?text=hi'],
    ['no message', 'whatsapp://send?phone=62811', 'https://wa.me/62811'],
    ['a web page', 'https://club.example/join', 'https://club.example/join'],
  ])('open %s in a new tab', async (_case, url, opened) => {
    const { window, tab } = installWindow();
    await expect(createUrlOpener().open(url)).resolves.toBe(true);
    expect(window.open).toHaveBeenCalledWith(opened, '_blank');
    // The new tab cannot reach back into the app.
    expect(tab.opener).toBeNull();
    expect(window.location.assign).not.toHaveBeenCalled();
  });

  it('hands other app links to the system, and reports a blocked tab', async () => {
    const { window } = installWindow('blocked');
    const opener = createUrlOpener();
    // Succeeds although tabs are blocked, because a `tel:` link goes through `location.assign` and
    // opens no tab.
    await expect(opener.open('tel:+62211234567')).resolves.toBe(true);
    expect(window.location.assign).toHaveBeenCalledWith('tel:+62211234567');
    await expect(opener.open('whatsapp://send?text=hi&phone=1')).resolves.toBe(false);
  });

  // Null marks an address that is not rewritten, be it another action of the same scheme or a web
  // address.
  it('reads only send links of the chat app', () => {
    expect(chatWebAddress('whatsapp://call?phone=1')).toBeNull();
    expect(chatWebAddress('https://wa.me/1')).toBeNull();
  });
});

describe("the notification question, the browser's counterpart of the settings page", () => {
  // Runs in addition to the outer clean-up; the last test relies on `Notification` being gone.
  afterEach(() => {
    delete global.Notification;
  });

  function installNotification(permission: NotificationPermission, answer: NotificationPermission) {
    const api = {
      permission,
      requestPermission: jest.fn(async () => answer),
    };
    global.Notification = api;
    return api;
  }

  // The columns are the permission held before, the answer the user would give, how often the
  // question is asked, and the result. In the refused row the answer would be granted, so false
  // there shows that the earlier refusal decides.
  it.each([
    ['asks a browser that has not been asked, and tells the answer', 'default', 'granted', 1, true],
    ['asks, and tells a refusal', 'default', 'denied', 1, false],
    ['does not ask again once the user has refused', 'denied', 'granted', 0, false],
    ['does not ask once allowed', 'granted', 'granted', 0, true],
  ] as const)('%s', async (_case, permission, answer, asked, allowed) => {
    const api = installNotification(permission, answer);
    await expect(createUrlOpener().openNotificationSettings()).resolves.toBe(allowed);
    expect(api.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('is not there in a browser without notifications', async () => {
    await expect(createUrlOpener().openNotificationSettings()).resolves.toBe(false);
  });
});
