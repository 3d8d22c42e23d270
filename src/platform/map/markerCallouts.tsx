import { type Ref, useCallback, useEffect, useImperativeHandle, useRef } from 'react';

import type { MapMarker, MapViewHandle } from './types';

/** How one map library opens the callout of a marker it has drawn. */
export interface CalloutOpener<Instance> {
  /** Whether the drawn marker can open its callout yet. */
  canOpen(instance: Instance): boolean;
  open(instance: Instance): void;
}

/**
 * The map's `showCallout` (handed to `ref`) over the markers the map has drawn, which it keeps
 * by key through the ref callback that `markerRef(key)` returns. A callout asked for before its
 * marker can open it waits (only the last one asked for) and is tried again whenever the markers
 * change or the map becomes `ready`; `initial` is one asked for before this map was there.
 */
export function useMarkerCallouts<Instance>({
  opener,
  markers,
  ready,
  initial,
  ref,
}: {
  /** The same object for the map's whole life. */
  opener: CalloutOpener<Instance>;
  markers: readonly MapMarker[];
  ready: boolean;
  initial?: string;
  ref: Ref<MapViewHandle> | undefined;
}): (key: string) => (instance: Instance | null) => void {
  const drawn = useRef(new Map<string, Instance>());
  const pending = useRef<string | undefined>(initial);

  const showCallout = useCallback(
    (key: string) => {
      const marker = drawn.current.get(key);
      if (marker && opener.canOpen(marker)) {
        pending.current = undefined;
        opener.open(marker);
      } else {
        pending.current = key;
      }
    },
    [opener],
  );
  useImperativeHandle(ref, (): MapViewHandle => ({ showCallout }), [showCallout]);

  const keys = markers.map((marker) => marker.key).join('\n');
  useEffect(() => {
    const waiting = pending.current;
    if (ready && waiting !== undefined) showCallout(waiting);
  }, [ready, keys, showCallout]);

  return (key) => (instance) => {
    if (instance) drawn.current.set(key, instance);
    else drawn.current.delete(key);
  };
}
