/*
 * Runs the native location services against mocked Expo modules, covering the enable prompt,
 * position requests, provider reports and the permission request. The prompt tests mount the real
 * Host, so a press travels through the dialog and its queue back to the pending promptEnable call.
 * The module mocks are shared by all tests and reset before each one, which then arranges its own
 * answers. Tests that depend on elapsed time switch to fake timers and must switch back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Alert, Modal, PermissionsAndroid, TurboModuleRegistry } from 'react-native';

import { createLocationServices, getCurrentPosition } from './index';
import type { GpsPrompt, GpsPromptResult, ProviderStatus } from './types';

// Jest hoists these calls above the imports, so the code under test receives the mocks too. The
// two Accuracy values must differ, or the accuracy test could not tell which one was chosen.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
// The action constant has to be present because promptEnable passes it to startActivityAsync, and
// the accept test compares the resulting string.
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS' },
  startActivityAsync: jest.fn(),
}));

/**
 * jest.mocked only changes the type: these names are the same functions the code under test calls.
 */
const servicesOn = jest.mocked(Location.hasServicesEnabledAsync);
const permissions = jest.mocked(Location.getForegroundPermissionsAsync);
const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
const current = jest.mocked(Location.getCurrentPositionAsync);
const openSettings = jest.mocked(startActivityAsync);

/**
 * Fills in little more than the coordinates fixWithin reads; the cast covers the remaining fields
 * of a real location object.
 */
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;

/**
 * The default prompt for these tests. It allows an outside touch but not the back button, so the
 * dismissal test sets both flags itself where it needs them off.
 */
const MAIN_MENU: GpsPrompt = {
  message: '<h2>Location</h2>Request Location<br/><br/>Turn On GPS Location<br/>',
  acceptLabel: 'Ok',
  refuseLabel: 'No',
  dismissOnOutsideTouch: true,
  dismissOnBack: false,
};

// A reset drops both recorded calls and arranged answers, so nothing carries over from one test to
// the next. Location then starts switched off, because promptEnable shows a dialog only in that
// state.
beforeEach(() => {
  // Only these: React Native's own mocks (AppState) must keep their implementations.
  for (const mock of [servicesOn, permissions, lastKnown, current, openSettings]) mock.mockReset();
  servicesOn.mockResolvedValue(false);
  openSettings.mockResolvedValue({ resultCode: 0 });
});

/** Shows the prompt with its host mounted; the outcome is read once the dialog is answered. */
async function prompt(options: GpsPrompt = MAIN_MENU) {
  const location = createLocationServices();
  const Host = location.Host;
  // Host is optional in the services' type; the throw narrows it for rendering and gives a clear
  // message if it is absent.
  if (!Host) throw new Error('the native prompt needs its host');
  render(<Host />);
  let result: GpsPromptResult | undefined;
  const pending = location.promptEnable(options).then((value) => {
    result = value;
  });
  // The empty act lets the first state reading resolve, the question enter the queue and the
  // dialog render. Without it the tests would look for a dialog that is not there yet.
  await act(async () => undefined);
  // The result is handed out as a function because it is assigned later; returning the variable
  // itself would fix it at undefined.
  return { location, pending, result: () => result };
}

describe('the GPS-enable prompt', () => {
  it('answers enabled at once, without a dialog, when location is on', async () => {
    servicesOn.mockResolvedValue(true);
    const { pending, result } = await prompt();
    await pending;
    expect(result()).toBe('enabled');
    expect(screen.queryByTestId('gpsPrompt.dialog')).toBeNull();
  });

  it('shows the message as formatted text, never its tags', async () => {
    await prompt();
    expect(screen.getByTestId('gpsPrompt.heading')).toHaveTextContent('Location');
    // The two <br/> are two line breaks, not collapsed into one blank.
    expect(
      screen.getByText('Request Location\n\nTurn On GPS Location', { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(screen.queryByText(/<|>/)).toBeNull();
    expect(screen.getByText('Ok')).toBeTruthy();
    expect(screen.getByText('No')).toBeTruthy();
  });

  it.each([
    [true, 'enabled'],
    [false, 'notEnabled'],
  ])(
    'on accept opens the location settings and reads the state on return (on: %s)',
    async (on, expected) => {
      const { pending, result } = await prompt();
      // Changed only after the dialog is up: the first reading had to be off to show it, and this
      // value answers the second reading, after the settings return. The settings mock resolves at
      // once, so no app state change is needed.
      servicesOn.mockResolvedValue(on);
      await act(async () => fireEvent.press(screen.getByTestId('gpsPrompt.accept')));
      await pending;
      expect(openSettings).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
      expect(result()).toBe(expected);
      expect(screen.queryByTestId('gpsPrompt.dialog')).toBeNull();
    },
  );

  it('on refuse answers not enabled and opens nothing', async () => {
    const { pending, result } = await prompt();
    await act(async () => fireEvent.press(screen.getByTestId('gpsPrompt.refuse')));
    await pending;
    expect(result()).toBe('notEnabled');
    expect(openSettings).not.toHaveBeenCalled();
  });

  // The two failures take different ways to the same answer. A rejected launch reaches the catch
  // in promptEnable, while a rejected reading is turned into false by servicesEnabled.
  it.each([
    ['the settings cannot open', () => openSettings.mockRejectedValue(new Error('no activity'))],
    ['the state cannot be read on return', () => servicesOn.mockRejectedValue(new Error('gone'))],
  ])('counts a failure as not enabled: %s', async (_name, arrange) => {
    const { pending, result } = await prompt();
    // Arranged after the prompt is shown, since a reading that failed earlier would end
    // promptEnable before any dialog appeared.
    arrange();
    await act(async () => fireEvent.press(screen.getByTestId('gpsPrompt.accept')));
    await pending;
    expect(result()).toBe('notEnabled');
  });

  it('counts a failing first state reading as not enabled, without a dialog', async () => {
    servicesOn.mockRejectedValue(new Error('no services'));
    const { pending, result } = await prompt();
    await pending;
    expect(result()).toBe('notEnabled');
  });

  it.each([
    [
      'outside touch',
      'dismissOnOutsideTouch',
      (): void => fireEvent.press(screen.getByTestId('gpsPrompt.backdrop')),
    ],
    [
      'back button',
      'dismissOnBack',
      (): void => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    ],
  ] as const)(
    'lets the %s dismiss it only where the caller allows',
    async (_name, setting, act0) => {
      const blocked = await prompt({
        ...MAIN_MENU,
        dismissOnOutsideTouch: false,
        dismissOnBack: false,
      });
      await act(async () => act0());
      // Still undefined means that the promise has not settled, so the touch or back press was
      // ignored and not counted as a refusal.
      expect(blocked.result()).toBeUndefined();
      expect(screen.getByTestId('gpsPrompt.dialog')).toBeTruthy();
      // The blocked question is still waiting in its own queue, so its host is removed before the
      // second one is rendered.
      screen.unmount();

      // The override matters for the back button; MAIN_MENU already permits an outside touch.
      const allowed = await prompt({ ...MAIN_MENU, [setting]: true });
      await act(async () => act0());
      await allowed.pending;
      expect(allowed.result()).toBe('notEnabled');
      expect(screen.queryByTestId('gpsPrompt.dialog')).toBeNull();
    },
  );
});

describe('the current-position request', () => {
  const MAIN = { highAccuracy: true, timeoutMs: 20_000, maximumAgeMs: 10_000 };

  // Runs after the file-level beforeEach and overrides its switched-off state. With permission
  // given, services on and no cached fix, a request gets as far as asking for a new fix unless a
  // test changes one of these.
  beforeEach(() => {
    servicesOn.mockResolvedValue(true);
    permissions.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
    lastKnown.mockResolvedValue(null);
  });

  it('accepts a cached fix within the maximum age', async () => {
    lastKnown.mockResolvedValue(fix(-6.2, 106.8));
    await expect(getCurrentPosition(MAIN)).resolves.toEqual({
      ok: true,
      latitude: -6.2,
      longitude: 106.8,
    });
    // The mock does not judge age itself, so what is checked is that maximumAgeMs reaches the
    // library, which does the filtering.
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 10_000 });
    expect(current).not.toHaveBeenCalled();
  });

  it.each([
    [true, Location.Accuracy.High],
    [false, Location.Accuracy.Balanced],
  ])(
    'otherwise asks for a new fix (high accuracy %s) without the library’s own dialog',
    async (highAccuracy, accuracy) => {
      current.mockResolvedValue(fix(1.5, 2.5));
      await expect(getCurrentPosition({ ...MAIN, highAccuracy })).resolves.toEqual({
        ok: true,
        latitude: 1.5,
        longitude: 2.5,
      });
      expect(current).toHaveBeenCalledWith({ accuracy, mayShowUserSettingsDialog: false });
    },
  );

  it('gives up with a time-out when no fix comes in time', async () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles leaves the timer as the only possible winner of the race.
      current.mockReturnValue(new Promise(() => undefined));
      let outcome: unknown;
      void getCurrentPosition(MAIN).then((value) => {
        outcome = value;
      });
      // Checks both sides of the limit: nothing at 19,999 ms, the time-out at 19,999 + 1 = 20,000
      // ms. The async form also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ ok: false, reason: 'timeout' });
    } finally {
      // Placed in finally so that a failed expectation cannot leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });

  // 'unavailable' has two sources: the explicit services check, and the catch in
  // getCurrentPosition when the library rejects.
  it.each([
    [
      'the permission missing',
      () =>
        permissions.mockResolvedValue({ granted: false } as Location.LocationPermissionResponse),
      'permission',
    ],
    ['location off', () => servicesOn.mockResolvedValue(false), 'unavailable'],
    [
      'the fix failing',
      () => current.mockRejectedValue(new Error('E_LOCATION_UNAVAILABLE')),
      'unavailable',
    ],
  ])('reports %s', async (_name, arrange, reason) => {
    arrange();
    await expect(getCurrentPosition(MAIN)).resolves.toEqual({ ok: false, reason });
  });
});

describe('provider-status reports', () => {
  it('start after a prompt, report a switch-off once and end on stop', async () => {
    jest.useFakeTimers();
    try {
      servicesOn.mockResolvedValue(true);
      const location = createLocationServices();
      const reports: ProviderStatus[] = [];
      location.onProviderStatusChange((event) => reports.push(event.status));
      await jest.advanceTimersByTimeAsync(10_000);
      // Listening alone reads nothing, even over 10 seconds; the reporter is started by
      // promptEnable, whatever its outcome.
      expect(servicesOn).not.toHaveBeenCalled();
      await location.promptEnable(MAIN_MENU);
      await jest.advanceTimersByTimeAsync(2000);
      servicesOn.mockResolvedValue(false);
      // Five poll intervals of 2000 ms pass with location off, yet one report is expected: changes
      // are reported, not readings.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(reports).toEqual(['disabled']);
      location.stopProviderReporting();
      servicesOn.mockResolvedValue(true);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(reports).toEqual(['disabled']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the location permission request', () => {
  const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
  const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;
  const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
  const RATIONALE = { title: 'Request Location', message: 'Requires location access' };
  type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;
  // Builds a reply keyed by permission name, as requestMultiple gives it.
  const answers = (fine: string, coarse: string) =>
    ({ [FINE]: fine, [COARSE]: coarse }) as unknown as Answers;

  // Read when the mocked module is called, so a test can still change it after beforeEach has run.
  let rationaleDue: boolean;
  const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  const alert = jest.spyOn(Alert, 'alert');
  beforeEach(() => {
    rationaleDue = false;
    request.mockReset();
    alert.mockReset();
    // Pressing "OK" of the rationale.
    alert.mockImplementation((_title, _message, buttons) => buttons?.[0]?.onPress?.());
    // requestPermission looks the module up on each call, so replacing the registry's getter is
    // enough to control whether a rationale is due.
    jest
      .spyOn(TurboModuleRegistry, 'get')
      .mockImplementation(
        (name) =>
          (name === 'PermissionsAndroid'
            ? { shouldShowRequestPermissionRationale: async () => rationaleDue }
            : null) as never,
      );
  });

  // The fine answer alone decides. In the second row coarse is granted and fine denied, which
  // gives 'denied'; a permanent refusal is not told apart from a simple one.
  it.each([
    ['precise location allowed', GRANTED, GRANTED, 'granted'],
    ['only the approximate position allowed', DENIED, GRANTED, 'denied'],
    ['refused', DENIED, DENIED, 'denied'],
    ['refused for good', NEVER_ASK_AGAIN, NEVER_ASK_AGAIN, 'denied'],
  ])(
    'asks for fine and coarse location in one request: %s',
    async (_name, fine, coarse, result) => {
      request.mockResolvedValue(answers(fine, coarse));
      await expect(createLocationServices().requestPermission(RATIONALE)).resolves.toBe(result);
      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith([FINE, COARSE]);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('shows the rationale first when Android says one is due', async () => {
    rationaleDue = true;
    // Both mocks write to one list, since separate call records would not show which came first.
    const order: string[] = [];
    alert.mockImplementation((_title, _message, buttons) => {
      order.push('rationale');
      buttons?.[0]?.onPress?.();
    });
    request.mockImplementation(async () => {
      order.push('request');
      return answers(GRANTED, GRANTED);
    });
    await expect(createLocationServices().requestPermission(RATIONALE)).resolves.toBe('granted');
    // onDismiss is required besides the button because showRationale waits for either; without it,
    // closing the alert another way would leave the permission request pending.
    expect(alert).toHaveBeenCalledWith(
      'Request Location',
      'Requires location access',
      [expect.objectContaining({ text: 'OK' })],
      expect.objectContaining({ onDismiss: expect.any(Function) }),
    );
    expect(order).toEqual(['rationale', 'request']);
  });

  it('reports a failed request as failed', async () => {
    request.mockRejectedValue(new Error('no activity'));
    await expect(createLocationServices().requestPermission(RATIONALE)).resolves.toBe('failed');
  });
});
