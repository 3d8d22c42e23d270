import { act } from '@testing-library/react-native';

import type { FakeServices } from './fakeServices';
import { liveCounts } from './liveCounts';
import { type RenderedScreen, settle } from './renderScreen';

/**
 * The location steps a screen can be closed in the middle of, each with the answer it gets once
 * the screen has gone: `hold` leaves the step waiting and gives back what answers it.
 */
export const WAITING_LOCATION_STEPS: [
  step: string,
  outcome: string,
  hold: (services: FakeServices) => () => void,
][] = [
  [
    'the location prompt',
    'refused',
    (services) => {
      const answer = services.location.holdPrompt();
      return () => answer('notEnabled');
    },
  ],
  [
    'the fix',
    'failed',
    (services) => {
      const answer = services.location.holdPosition();
      return () => answer({ ok: false, reason: 'timeout' });
    },
  ],
];

/**
 * Opens a screen that finds its own position, goes back to the screen below while `hold`'s step
 * waits, then answers the step. Afterwards nothing of the closed screen runs or shows: no timer
 * or listener left, no alert, no second prompt, and the screen below stays on top. Needs
 * `jest.useFakeTimers()`; `open` renders the screen opened from "MainMenuScreen".
 */
export async function closeWhileWaiting(
  services: FakeServices,
  hold: (services: FakeServices) => () => void,
  open: (services: FakeServices) => RenderedScreen,
): Promise<void> {
  const before = liveCounts(services);
  const answer = hold(services);
  const { navigation, currentRoute } = open(services);
  // Past the navigation container's own one-off timer.
  await settle(1000);
  act(() => navigation.current?.goBack());
  answer();
  await settle();
  expect(liveCounts(services)).toEqual(before);
  await settle(60_000);
  expect(services.alerts.shown).toEqual([]);
  expect(services.location.prompts).toHaveLength(1);
  expect(currentRoute()?.name).toBe('MainMenuScreen');
}
