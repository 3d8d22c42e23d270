/*
 * Drives the qibla screen through fake services and checks what it shows and what it asks of them.
 * The first group starts from a stored position, so no location prompt is expected; the second
 * starts with empty storage, so the screen has to obtain its own fix. Each test arranges storage,
 * network and location before calling open, because the flow starts working as soon as the screen
 * mounts. Timers are faked, which lets the retry waits be stepped through exactly.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { strings } from '../i18n/deviceStrings';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { renderScreen, settle } from '../testing/renderScreen';
import { closeWhileWaiting, WAITING_LOCATION_STEPS } from '../testing/waitingSteps';
import { QiblaScreen } from './QiblaScreen';

/**
 * Stored coordinates are strings. This position gives a bearing of about 295.16 degrees, the
 * figure the tests of the first group build on.
 */
const JAKARTA = { 'ap:latitude': '-6.2', 'ap:longitude': '106.816666' };
/**
 * A fix far from the stored position, with a bearing of 119 degrees, so a result cannot be
 * mistaken for the one from storage.
 */
const LONDON_FIX = { ok: true as const, latitude: 51.51, longitude: -0.13 };

/**
 * Routes the geocoding answer to Jakarta by default; a test that wants a failure or a hanging
 * request overrides it before opening the screen.
 */
function setUp(storage: Record<string, string> = JAKARTA) {
  const services = createFakeServices({ storage });
  services.fakeFetch.route('/maps/api/geocode/json', { body: fixtures.geocoding.jakarta() });
  return services;
}

function open(services: FakeServices) {
  // Opened from the main menu so that there is a screen to go back to when the flow leaves.
  return renderScreen(QiblaScreen, {
    route: 'lumora-holidays.Geolocation',
    openedFrom: 'MainMenuScreen',
    services,
  });
}

const lookups = (services: FakeServices) =>
  services.fakeFetch.requests.filter((r) => r.url.includes('/maps/api/geocode/json'));
/**
 * The style is an array of the sheet's style and an inline transform, so it is flattened first.
 * Returns the rotation as text, such as "270deg", or undefined if there is no transform.
 */
const turn = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).transform?.[0]?.rotate;
const bearingBox = () => screen.getByTestId('qibla.bearing');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the qibla compass on a stored position', () => {
  it('with a stored city makes no lookup and shows the compass at once, in the device language', async () => {
    const services = setUp({ ...JAKARTA, 'ap:kota': 'Bogor' });
    open(services);
    await settle();
    // Compares the raw child and not the text content, so that the leading space counts.
    expect(screen.getByTestId('qibla.city').props.children).toBe(' Bogor');
    expect(bearingBox()).toHaveTextContent(`${strings.GEOLOCATION_title} 295°`);
    expect(screen.getByText(strings.GEOLOCATION_subTitle)).toBeTruthy();
    expect(screen.getByText(strings.GEOLOCATION_location)).toBeTruthy();
    expect(lookups(services)).toEqual([]);
    expect(services.compass.started).toEqual([{ stepDegrees: 0.2 }]);
    expect(services.location.prompts).toEqual([]);
  });

  it('without a stored city shows the loading view until the lookup names it', async () => {
    const services = setUp();
    // Holds the request open, so the loading view stays for as long as this half of the test looks
    // at it.
    services.fakeFetch.once('/maps/api/geocode/json', 'hang');
    open(services);
    await settle();
    expect(screen.getByTestId('qibla.loading')).toHaveTextContent('Loading ...');
    // The compass runs behind the loading view already.
    expect(services.compass.liveSubscriptions).toBe(1);
    // The first screen has to go before the second is opened, since screen refers to the latest
    // render.
    screen.unmount();

    const answered = setUp();
    open(answered);
    await settle();
    expect(screen.getByTestId('qibla.city')).toHaveTextContent('Jakarta');
    // The name found is stored too, and a stored city is what spares the lookup in the test above.
    expect(answered.storage.data.get('ap:kota')).toBe('Jakarta');
    expect(lookups(answered).map((r) => r.url)).toEqual([
      expect.stringContaining('latlng=-6.2,106.816666&'),
    ]);
  });

  it.each([
    ['the lookup fails', (s: FakeServices) => s.fakeFetch.offline()],
    [
      'the answer names no city',
      (s: FakeServices) =>
        s.fakeFetch.route('/maps/api/geocode/json', { body: fixtures.geocoding.denied() }),
    ],
  ])('shows the compass with an empty city when %s', async (_case, arrange) => {
    const services = setUp();
    arrange(services);
    open(services);
    await settle();
    // Only the leading space of the template is left when the city is empty.
    expect(screen.getByTestId('qibla.city').props.children).toBe(' ');
    expect(bearingBox()).toHaveTextContent(/ 295°$/);
    // A missing city name is not reported to the user; the compass works without it.
    expect(services.alerts.shown).toEqual([]);
  });

  it('turns the dial against the heading and the arrow toward the qibla', async () => {
    const services = setUp({ ...JAKARTA, 'ap:kota': 'Jakarta' });
    open(services);
    await settle();
    // No report yet: both drawn for heading 0.
    expect(screen.getByTestId('qibla.heading')).toHaveTextContent('0°');
    // The dial turns by 360 minus the heading, so heading 0 gives a full turn, which looks the
    // same as none.
    expect(turn('qibla.dial')).toBe('360deg');
    expect(turn('qibla.arrow')).toMatch(/^295\.15\d*deg$/);

    act(() => services.compass.emit(90));
    expect(screen.getByTestId('qibla.heading')).toHaveTextContent('90°');
    expect(turn('qibla.dial')).toBe('270deg');
    // The arrow turns by the bearing minus the heading: 295.156 - 90 = 205.156.
    expect(turn('qibla.arrow')).toMatch(/^205\.15\d*deg$/);

    // Facing the qibla: the arrow points straight up.
    const qibla = 295.1563010739864;
    // Emits the exact bearing, so the difference is 0 and not a small fraction.
    act(() => services.compass.emit(qibla));
    expect(turn('qibla.arrow')).toBe('0deg');
    expect(screen.getByTestId('qibla.heading')).toHaveTextContent(/^295°$/);
  });

  it('stops the compass and its listeners when it is closed', async () => {
    const services = setUp({ ...JAKARTA, 'ap:kota': 'Jakarta' });
    open(services);
    await settle();
    expect(services.compass.liveSubscriptions).toBe(1);
    screen.unmount();
    expect(services.compass.liveSubscriptions).toBe(0);
  });
});

describe('the qibla compass without a stored position', () => {
  function setUpOwnFix() {
    // Passes an empty record explicitly, since leaving the argument out would store the Jakarta
    // position.
    const services = setUp({});
    services.location.position = LONDON_FIX;
    return services;
  }

  it('asks to switch location on with its own prompt, then shows the bearing of its fix', async () => {
    const services = setUpOwnFix();
    services.location.servicesEnabled = false;
    // The lookup never answers: the bearing needs no city.
    services.fakeFetch.once('/maps/api/geocode/json', 'hang');
    open(services);
    await settle();
    expect(services.location.prompts).toEqual([
      {
        message:
          '<h2>Use Location ?</h2>This app wants to change your device settings:<br/><br/>Use GPS, Wi-Fi, and cell network for location<br/>',
        acceptLabel: 'YES',
        refuseLabel: 'NO',
        dismissOnOutsideTouch: false,
        dismissOnBack: false,
      },
    ]);
    // One request only: once the prompt is accepted, a single attempt gives the fix.
    expect(services.location.positionRequests).toEqual([
      { highAccuracy: false, timeoutMs: 20_000, maximumAgeMs: 1000 },
    ]);
    expect(bearingBox()).toHaveTextContent(/ 119°$/);
    expect(lookups(services).map((r) => r.url)).toEqual([
      expect.stringContaining('latlng=51.51,-0.13&'),
    ]);
    expect(services.compass.started).toHaveLength(1);
  });

  it('alerts "Harus mengaktifkan GPS" when location is switched off while it is open', async () => {
    const services = setUpOwnFix();
    open(services);
    await settle();
    services.location.emitProviderStatus('disabled');
    expect(services.alerts.shown.map((a) => a.title)).toEqual(['Harus mengaktifkan GPS']);
    screen.unmount();
    // Unmounting must also remove the provider listener, or a later change of the location setting
    // would still raise the alert.
    expect(services.location.providerListeners).toBe(0);
  });

  it('closes itself after "OK" on "Lokasi tidak ditemukan" when location stays off', async () => {
    const services = setUpOwnFix();
    services.location.servicesEnabled = false;
    services.location.promptAnswer = 'refuse';
    const { currentRoute } = open(services);
    await settle();
    expect(services.alerts.open()).toEqual([
      expect.objectContaining({
        title: 'Lokasi tidak ditemukan',
        message: 'Coba kembali',
        buttons: [expect.objectContaining({ text: 'OK' })],
        options: { cancelable: false },
      }),
    ]);
    // The alert alone does not close the screen; it leaves only once OK is pressed.
    expect(currentRoute()?.name).toBe('lumora-holidays.Geolocation');
    act(() => services.alerts.press('OK'));
    await settle();
    expect(currentRoute()?.name).toBe('MainMenuScreen');
    expect(services.compass.liveSubscriptions).toBe(0);
  });

  // Each wait is twice the one before, counted from the failed attempt. Stepping 999 ms and then 1
  // ms pins the first wait to exactly one second.
  it('tries for a fix again after 1 s, 2 s, 4 s …, each time from the prompt', async () => {
    const services = setUpOwnFix();
    services.location.position = { ok: false, reason: 'permission' };
    open(services);
    await settle();
    const attempts = () => services.location.positionRequests.length;
    expect(attempts()).toBe(1);
    await settle(999);
    expect(attempts()).toBe(1);
    await settle(1);
    expect(attempts()).toBe(2);
    await settle(2000);
    expect(attempts()).toBe(3);
    // Three attempts have brought three prompts, so a retry repeats the whole sequence and not
    // just the position request.
    expect(services.location.prompts).toHaveLength(3);
    services.location.position = LONDON_FIX;
    await settle(4000);
    expect(attempts()).toBe(4);
    expect(bearingBox()).toHaveTextContent(/ 119°$/);
    // A minute more brings no further attempt, as the successful fix ends the retries.
    await settle(60_000);
    expect(attempts()).toBe(4);
  });

  // Each case supplies a hold for one step of finding the location; the screen is closed during
  // that step, before its outcome arrives.
  it.each(WAITING_LOCATION_STEPS)(
    'closed while %s waits, shows nothing once it has %s',
    (_step, _outcome, hold) => closeWhileWaiting(setUpOwnFix(), hold, open),
  );

  it('stops trying for a fix when it is closed', async () => {
    const services = setUpOwnFix();
    services.location.position = { ok: false, reason: 'permission' };
    open(services);
    // Three seconds cover the first two waits, 1 s + 2 s, so the screen is closed in the middle of
    // retrying.
    await settle(3000);
    const attempts = services.location.positionRequests.length;
    screen.unmount();
    await settle(60_000);
    expect(services.location.positionRequests).toHaveLength(attempts);
  });
});
