import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { createElement } from 'react';
import type { TurboModule } from 'react-native';
import { Alert, AppState, PermissionsAndroid, TurboModuleRegistry } from 'react-native';

import { text } from '../../i18n';
import { createAppLifecycle } from '../appState';
import { GpsPromptHost } from './GpsPromptHost';
import { PromptQueue } from './promptQueue';
import { ProviderReporter } from './providerReporter';
import type {
  GpsPrompt,
  GpsPromptResult,
  LocationServices,
  PermissionResult,
  PositionOptions,
  PositionResult,
} from './types';

/** How often the services' state is read while someone listens for provider changes. */
const PROVIDER_POLL_MS = 2000;

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;

/** The part of React Native's permissions module that PermissionsAndroid keeps to itself. */
interface PermissionRationaleModule extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

function showRationale(rationale: { title: string; message: string }): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(
      rationale.title,
      rationale.message,
      [{ text: text('COMMON_ok'), onPress: () => resolve() }],
      {
        onDismiss: () => resolve(),
      },
    );
  });
}

/**
 * Asks for fine location. Android 12 and later ignore a request for fine location alone: coarse
 * location goes in the same request, and the answer is the one for fine location (a user who
 * allows only the approximate position has not granted it). PermissionsAndroid.request() shows a
 * rationale but asks for one permission only, so the rationale is shown here, when Android says
 * one is due (after an earlier refusal), before the one request for both.
 */
async function requestPermission(rationale: {
  title: string;
  message: string;
}): Promise<PermissionResult> {
  try {
    const permissions = TurboModuleRegistry.get<PermissionRationaleModule>('PermissionsAndroid');
    if (await permissions?.shouldShowRequestPermissionRationale(FINE)) {
      await showRationale(rationale);
    }
    const results = await PermissionsAndroid.requestMultiple([FINE, COARSE]);
    return results[FINE] === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  } catch {
    return 'failed';
  }
}

async function servicesEnabled(): Promise<boolean> {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch {
    return false;
  }
}

/**
 * Resolves when the user is back from the settings: when the settings activity returns, or when
 * the app becomes active again after having left the foreground, whichever comes first.
 */
function backFromSettings(): { wait: (launch: Promise<unknown>) => Promise<void> } {
  let left = AppState.currentState !== 'active';
  let resolveBack: () => void = () => undefined;
  const back = new Promise<void>((resolve) => {
    resolveBack = resolve;
  });
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') left = true;
    else if (left) resolveBack();
  });
  return {
    wait: async (launch) => {
      try {
        await Promise.race([launch.then(() => undefined), back]);
      } finally {
        subscription.remove();
      }
    },
  };
}

async function hasPermission(): Promise<boolean> {
  try {
    return (await Location.getForegroundPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

async function fixWithin(options: PositionOptions): Promise<PositionResult> {
  const permission = await Location.getForegroundPermissionsAsync();
  if (!permission.granted) return { ok: false, reason: 'permission' };
  if (!(await Location.hasServicesEnabledAsync())) return { ok: false, reason: 'unavailable' };
  // A recent enough cached fix is the answer, as the maximum age allows.
  const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs });
  const fix =
    cached ??
    (await Location.getCurrentPositionAsync({
      accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      // Our own prompt asks to switch location on; the library's dialog must not appear too.
      mayShowUserSettingsDialog: false,
    }));
  return { ok: true, latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/** expo-location has no time-out: the request races a timer started when it is made. */
export async function getCurrentPosition(options: PositionOptions): Promise<PositionResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<PositionResult>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, reason: 'timeout' }), options.timeoutMs);
  });
  const attempt = fixWithin(options).catch((): PositionResult => ({
    ok: false,
    reason: 'unavailable',
  }));
  try {
    return await Promise.race([attempt, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

export function createLocationServices(): LocationServices {
  const queue = new PromptQueue();
  const lifecycle = createAppLifecycle();
  const reporter = new ProviderReporter({
    readEnabled: () => Location.hasServicesEnabledAsync(),
    onForeground: (listener) => lifecycle.onForeground(listener),
    intervalMs: PROVIDER_POLL_MS,
  });

  async function promptEnable(prompt: GpsPrompt): Promise<GpsPromptResult> {
    try {
      if (await Location.hasServicesEnabledAsync()) return 'enabled';
      const choice = await queue.ask(prompt);
      if (choice !== 'accept') return 'notEnabled';
      const settings = backFromSettings();
      await settings.wait(startActivityAsync(ActivityAction.LOCATION_SOURCE_SETTINGS));
      return (await servicesEnabled()) ? 'enabled' : 'notEnabled';
    } catch {
      return 'notEnabled';
    } finally {
      reporter.start();
    }
  }

  return {
    requestPermission,
    hasPermission,
    promptEnable,
    getCurrentPosition,
    onProviderStatusChange: (listener) => reporter.listen(listener),
    stopProviderReporting: () => reporter.stop(),
    Host: () => createElement(GpsPromptHost, { queue }),
  };
}
