import type {
  GpsPrompt,
  GpsPromptResult,
  LocationServices,
  PermissionRationale,
  PermissionResult,
  PositionOptions,
  PositionResult,
  ProviderStatus,
  ProviderStatusEvent,
} from './types';

export interface FakeLocationServices extends LocationServices {
  /** What the next permission requests answer. */
  permission: PermissionResult;
  readonly permissionRequests: PermissionRationale[];
  /** Whether the permission counts as given before any request (off: a first request asks). */
  permissionGiven: boolean;
  /** Whether location services are on; a prompt answers enabled at once when they are. */
  servicesEnabled: boolean;
  /** How the user answers a prompt shown while services are off. */
  promptAnswer: 'accept' | 'refuse' | 'fail';
  readonly prompts: GpsPrompt[];
  /** What position requests answer while services are on. */
  position: PositionResult;
  readonly positionRequests: PositionOptions[];
  /** Reports a provider-status change to the listeners while reporting runs. */
  emitProviderStatus(status: ProviderStatus): void;
  readonly providerListeners: number;
  reporting: boolean;
  /** Leaves the next prompt waiting (it is recorded as shown); the function returned answers it. */
  holdPrompt(): (result: GpsPromptResult) => void;
  /** Leaves the next position request waiting; the function returned answers it. */
  holdPosition(): (result: PositionResult) => void;
}

/** A promise and the function that settles it. */
function held<T>(): { promise: Promise<T>; answer: (value: T) => void } {
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

export function createFakeLocationServices(): FakeLocationServices {
  const listeners = new Set<(event: ProviderStatusEvent) => void>();
  const heldPrompts: Promise<GpsPromptResult>[] = [];
  const heldPositions: Promise<PositionResult>[] = [];
  const fake: FakeLocationServices = {
    permission: 'granted',
    permissionRequests: [],
    permissionGiven: false,
    servicesEnabled: true,
    promptAnswer: 'accept',
    prompts: [],
    position: { ok: true, latitude: -6.2, longitude: 106.816666 },
    positionRequests: [],
    reporting: false,
    requestPermission: async (rationale) => {
      fake.permissionRequests.push(rationale);
      return fake.permission;
    },
    hasPermission: async () => fake.permissionGiven,
    promptEnable: async (prompt) => {
      fake.prompts.push(prompt);
      fake.reporting = true;
      const waiting = heldPrompts.shift();
      if (waiting) return waiting;
      if (fake.servicesEnabled) return 'enabled';
      if (fake.promptAnswer === 'accept') {
        fake.servicesEnabled = true;
        return 'enabled';
      }
      return 'notEnabled';
    },
    getCurrentPosition: async (options) => {
      fake.positionRequests.push(options);
      const waiting = heldPositions.shift();
      if (waiting) return waiting;
      if (!fake.servicesEnabled) return { ok: false, reason: 'unavailable' };
      return fake.position;
    },
    onProviderStatusChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stopProviderReporting: () => {
      fake.reporting = false;
    },
    emitProviderStatus: (status) => {
      fake.servicesEnabled = status === 'enabled';
      if (fake.reporting) listeners.forEach((l) => l({ status }));
    },
    get providerListeners() {
      return listeners.size;
    },
    holdPrompt: () => {
      const { promise, answer } = held<GpsPromptResult>();
      heldPrompts.push(promise);
      return answer;
    },
    holdPosition: () => {
      const { promise, answer } = held<PositionResult>();
      heldPositions.push(promise);
      return answer;
    },
  };
  return fake;
}
