import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { announceOpening } from './opening';
import type { OpenRouteArgs, RouteName } from './routes';

/** Opens a route of the root table on top of the current one, with its parameters if any. */
export type OpenRoute = <R extends RouteName>(...args: OpenRouteArgs<R>) => void;

/**
 * The screens' way to open a route. A route that the current stack does not hold opens on the
 * root stack above it.
 */
export function useOpenRoute(): OpenRoute {
  const navigation = useNavigation();
  return useCallback<OpenRoute>(
    (...[route, params]) => {
      const push = () => navigation.dispatch(StackActions.push(route, params));
      // A screen drawn ahead for the route starts its work first, and the push draws it in
      // front in the next task: the work's first steps (its requests) then go out before that
      // drawing rather than after it.
      if (announceOpening(route)) inNextTask(push);
      else push();
    },
    [navigation],
  );
}

/**
 * Runs `step` in the next task. Not through a timer where the platform has message channels: a
 * clock held still (the browser tests') would hold a timer back.
 */
function inNextTask(step: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(step, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    step();
  };
  channel.port2.postMessage(null);
}
