/*
 * Runs the start-up screen against fake services and a fake clock, from the logo through the
 * permission request and the adhan flags to the main menu or the refusal text. Each test arranges
 * permission, storage or links, lets time pass with settle, then reads what the fakes recorded and
 * what is on screen. Failures must be arranged before the wait ends, because the screen makes its
 * request at that moment.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { changeLanguage } from '../i18n';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { renderScreen, settle, standIn } from '../testing/renderScreen';
import { OnBoarding } from './OnBoarding';
import { StartUpShownAt } from './StartUpLogo';

/**
 * The order matters: flags() returns values in this order, and the first-start test compares the
 * order of the reads with it.
 */
const ADHAN_FLAG_KEYS = [
  'notification:subuh',
  'notification:dzuhur',
  'notification:ashar',
  'notification:magrib',
  'notification:isya',
];

/**
 * Pass services when a fake has to be changed beforehand; pass storage when only the stored values
 * matter.
 */
function start(options: { services?: FakeServices; storage?: Record<string, string> } = {}) {
  return renderScreen(OnBoarding, { route: 'OnBoardingScreen', ...options });
}

/**
 * An absent key shows up as undefined in its place, so the result has five entries whatever is
 * stored.
 */
const flags = (services: FakeServices) => ADHAN_FLAG_KEYS.map((k) => services.storage.data.get(k));
/**
 * Leaves out the reads, so the order of writes can be compared directly.
 */
const writes = (services: FakeServices) =>
  services.storage.log.filter((e) => e.op === 'setItem' || e.op === 'multiSet');

// The five-second wait runs on the fake clock, so a test can stop one millisecond short of it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OnBoarding', () => {
  it('shows the logo and busy indicator, waits 5 s, then asks for location access', async () => {
    const { services } = start();
    expect(screen.getByTestId('onBoarding.logo')).toBeVisible();
    expect(screen.getByTestId('onBoarding.busy')).toBeVisible();
    await settle(4999);
    // One millisecond early nothing has been asked, which also shows that the early fix started on
    // mount does not request permission by itself.
    expect(services.location.permissionRequests).toEqual([]);
    await settle(1);
    expect(services.location.permissionRequests).toEqual([
      { title: 'Request Location', message: 'Requires location access' },
    ]);
  });

  // The time already shown is held between 0 and 5000 before it is subtracted. So 1200 leaves
  // 3800, 7000 is cut to 5000 and leaves 0, and -3000 is raised to 0 and leaves the full 5000.
  it.each([
    { name: 'shown 1.2 s before by the entry', before: 1200, left: 3800 },
    { name: 'shown longer than the wait before', before: 7000, left: 0 },
    { name: 'shown by the entry at a time ahead of the clock', before: -3000, left: 5000 },
  ])('the wait counts from when the logo was first shown: $name', async ({ before, left }) => {
    let given = false;
    // Gives the time on the first call and undefined afterwards, as the context promises; the
    // screen must therefore take it just once and keep it.
    const shownAt = () => {
      if (given) return undefined;
      given = true;
      return Date.now() - before;
    };
    const HandedOver = () => (
      <StartUpShownAt.Provider value={shownAt}>
        <OnBoarding />
      </StartUpShownAt.Provider>
    );
    const { services } = renderScreen(HandedOver, { route: 'OnBoardingScreen' });
    // With nothing left to wait there is no earlier moment to check, and settle(-1) would make no
    // sense.
    if (left > 0) {
      await settle(left - 1);
      expect(services.location.permissionRequests).toEqual([]);
    }
    // Completes the wait, or with 0 left lets the zero-delay timer fire.
    await settle(1);
    expect(services.location.permissionRequests).toHaveLength(1);
  });

  it('on a first start writes all five flags and the marker before the main menu opens', async () => {
    const { services } = start();
    await settle(5000);
    expect(standIn('MainMenuScreen')).toBeTruthy();
    expect(flags(services)).toEqual(['true', 'true', 'true', 'true', 'true']);
    expect(services.storage.data.get('ap:onBoard')).toBe('installed');
    // The flags go out together in one multiSet and the marker follows, so a marker in storage
    // means the flag write has already been tried.
    expect(writes(services).map((e) => e.op)).toEqual(['multiSet', 'setItem']);
    // Each flag is read separately, so the first key of each entry is enough. The exact match also
    // shows that the marker itself is not read.
    const reads = services.storage.log.filter((e) => e.op === 'getItem').map((e) => e.keys[0]);
    expect(reads).toEqual([...ADHAN_FLAG_KEYS]);
  });

  // One absent flag resets the whole set: with Isya missing, a stored false for Subuh becomes true
  // as well. With no flag missing, each stored false is left as it is.
  it.each([
    {
      name: 'all five present, Asr off: nothing rewritten',
      stored: { subuh: 'true', dzuhur: 'true', ashar: 'false', magrib: 'true', isya: 'true' },
      expected: ['true', 'true', 'false', 'true', 'true'],
      flagWrite: false,
    },
    {
      name: 'Isya absent, Subuh off: all five rewritten to true',
      stored: { subuh: 'false', dzuhur: 'true', ashar: 'true', magrib: 'true' },
      expected: ['true', 'true', 'true', 'true', 'true'],
      flagWrite: true,
    },
    {
      name: 'Dzuhur empty: all five rewritten',
      stored: { subuh: 'false', dzuhur: '', ashar: 'false', magrib: 'false', isya: 'false' },
      expected: ['true', 'true', 'true', 'true', 'true'],
      flagWrite: true,
    },
    {
      name: 'all off: left off',
      stored: { subuh: 'false', dzuhur: 'false', ashar: 'false', magrib: 'false', isya: 'false' },
      expected: ['false', 'false', 'false', 'false', 'false'],
      flagWrite: false,
    },
  ])('seeds the adhan flags: $name', async ({ stored, expected, flagWrite }) => {
    const { services } = start({
      storage: Object.fromEntries(
        Object.entries(stored).map(([prayer, value]) => [`notification:${prayer}`, value]),
      ),
    });
    await settle(5000);
    expect(standIn('MainMenuScreen')).toBeTruthy();
    expect(flags(services)).toEqual(expected);
    // The marker is written with setItem in every row, so multiSet alone tells whether the flags
    // were rewritten.
    expect(writes(services).some((e) => e.op === 'multiSet')).toBe(flagWrite);
    expect(services.storage.data.get('ap:onBoard')).toBe('installed');
  });

  // Three different causes end in the same 'refused' outcome. In the last one permission is
  // granted, but the first flag read fails and passStartUp stops there.
  it.each([
    ['access is refused', (s: FakeServices) => (s.location.permission = 'denied')],
    ['the request fails', (s: FakeServices) => (s.location.permission = 'failed')],
    ['a flag cannot be read', (s: FakeServices) => s.storage.failNext('getItem')],
  ])('when %s: one alert that only OK closes, and the screen stays', async (_case, arrange) => {
    const services = createFakeServices();
    arrange(services);
    start({ services });
    await settle(5000);
    expect(services.alerts.shown).toHaveLength(1);
    expect(services.alerts.shown[0]).toMatchObject({
      title: 'Request Location',
      message: 'Requires location access',
      buttons: [{ text: 'OK' }],
      options: { cancelable: false },
    });
    // The alert is not cancelable, so an attempt to dismiss it leaves it open.
    services.alerts.dismiss();
    expect(services.alerts.open()).toHaveLength(1);
    services.alerts.press('OK');
    expect(services.alerts.open()).toHaveLength(0);
    // A further minute shows that no timer asks again: one alert and one request remain.
    await settle(60_000);
    expect(services.alerts.shown).toHaveLength(1);
    expect(screen.getByTestId('onBoarding.logo')).toBeTruthy();
    expect(screen.queryByTestId('standIn.MainMenuScreen')).toBeNull();
    // A refusal returns before the marker is written, so the screen does not count as passed.
    expect(services.storage.data.has('ap:onBoard')).toBe(false);
    expect(services.location.permissionRequests).toHaveLength(1);
  });

  describe("refused, after the alert's OK", () => {
    it('says so, how to allow location on the phone, opens the app settings, and tries again', async () => {
      const services = createFakeServices();
      services.location.permission = 'denied';
      start({ services });
      await settle(5000);
      // The explanation waits for OK, because the refused state is set in that button's handler
      // and not when the outcome arrives.
      expect(screen.queryByTestId('onBoarding.refused')).toBeNull();
      services.alerts.press('OK');
      await settle();
      expect(screen.getByTestId('onBoarding.logo')).toBeTruthy();
      expect(screen.queryByTestId('onBoarding.busy')).toBeNull();
      expect(screen.getByTestId('onBoarding.refused.line.0')).toHaveTextContent(
        'Location access was not given, so the prayer times and the qibla cannot be found.',
      );
      expect(screen.getByTestId('onBoarding.refused.line.1')).toHaveTextContent(
        "To allow it, open the app's settings, choose Permissions and allow Location, then press Try again.",
      );
      fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
      expect(services.links.appSettingsOpened).toBe(1);

      // Still refused: the alert once more, and the same way on.
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      // The first attempt has ended, so its asking flag is down and the retry reaches the
      // permission request again.
      expect(services.location.permissionRequests).toHaveLength(2);
      // The list of open alerts leaves out the first one, already closed with OK, so a single
      // title means exactly one new alert.
      expect(services.alerts.open().map((a) => a.title)).toEqual(['Request Location']);
      services.alerts.press('OK');
      await settle();

      // Allowed in the settings meanwhile: on to the main menu.
      services.location.permission = 'granted';
      fireEvent.press(screen.getByTestId('onBoarding.retry'));
      await settle();
      expect(standIn('MainMenuScreen')).toBeTruthy();
      expect(services.storage.data.get('ap:onBoard')).toBe('installed');
    });

    it('in a browser, points to the site permission and offers no settings button', async () => {
      const services = createFakeServices();
      services.location.permission = 'denied';
      // This one flag decides both things checked below: which instruction is shown and whether
      // the settings action is in the list.
      services.links.hasAppSettings = false;
      start({ services });
      await settle(5000);
      services.alerts.press('OK');
      await settle();
      expect(screen.getByTestId('onBoarding.refused.line.1')).toHaveTextContent(
        "To allow it, open this site's settings in your browser (the sign before the address), set Location to Allow, then press Try again.",
      );
      expect(screen.queryByTestId('onBoarding.openSettings')).toBeNull();
      expect(screen.getByTestId('onBoarding.retry')).toBeTruthy();
    });

    it('says it in Indonesian when that is the language', async () => {
      // The language is switched before rendering, since the screen looks up its texts as it
      // draws.
      await changeLanguage('id');
      try {
        const services = createFakeServices();
        services.location.permission = 'denied';
        start({ services });
        await settle(5000);
        services.alerts.press('OK');
        await settle();
        expect(screen.getByTestId('onBoarding.refused.line.0')).toHaveTextContent(
          'Akses lokasi tidak diberikan, sehingga jadwal salat dan arah kiblat tidak dapat ditemukan.',
        );
        expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Buka pengaturan' })).toBeTruthy();
      } finally {
        // The language outlives the test, so it is put back even after a failed expectation; later
        // tests expect English.
        await changeLanguage('en');
      }
    });
  });

  it('opens the main menu when the flags cannot be written, once the marker is written', async () => {
    const services = createFakeServices();
    // The rejected flag write is swallowed in passStartUp, which goes on to write the marker and
    // reports success, so no alert appears.
    services.storage.failNext('multiSet');
    start({ services });
    await settle(5000);
    expect(standIn('MainMenuScreen')).toBeTruthy();
    expect(services.storage.data.get('ap:onBoard')).toBe('installed');
    expect(services.alerts.shown).toEqual([]);
  });

  it('asks nothing and leads nowhere when the user comes back from the main menu', async () => {
    const { services, currentRoute } = start();
    await settle(5000);
    fireEvent.press(standIn('MainMenuScreen'));
    await settle(20_000);
    expect(currentRoute()?.name).toBe('OnBoardingScreen');
    // The refused state was never set, so the screen still shows the busy logo and offers no
    // retry.
    expect(screen.getByTestId('onBoarding.busy')).toBeTruthy();
    expect(services.location.permissionRequests).toHaveLength(1);
  });

  it('stops its wait when it is closed before the 5 s', async () => {
    const { services } = start();
    await settle(1000);
    // Unmounting at 1 s clears the timer with 4 s left; the next 10 s pass the moment at which it
    // would have asked.
    screen.unmount();
    await settle(10_000);
    expect(services.location.permissionRequests).toEqual([]);
  });
});
