import { type ReactElement, useEffect, useId, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { MapMarker, MapRegion, MapViewComponent, MapViewHandle, MapViewProps } from './types';

interface Entry {
  props: MapViewProps;
  /** Every region the map was given, the first included, with repeats of the same values left
   * out (as the real maps do not move for them). */
  regions: MapRegion[];
  openedCallouts: string[];
  calloutRegions: MapRegion[];
}

/** A map drawn by the fake, as a test sees it. */
export interface FakeMap {
  readonly region: MapRegion;
  readonly regions: readonly MapRegion[];
  readonly markers: readonly MapMarker[];
  /** The keys of the callouts opened from code, in order. */
  readonly openedCallouts: readonly string[];
  /** The region the map was showing when each of those callouts opened. */
  readonly calloutRegions: readonly MapRegion[];
  readonly showsUserLocation: boolean;
  /** Presses the callout of the marker with this key, as the user would. */
  pressCallout(key: string): void;
}

const shown = new Map<string, Entry>();

function entryOf(id: string, props: MapViewProps): Entry {
  let entry = shown.get(id);
  if (!entry) {
    entry = { props, regions: [], openedCallouts: [], calloutRegions: [] };
    shown.set(id, entry);
  }
  return entry;
}

function view(entry: Entry): FakeMap {
  return {
    region: entry.props.region,
    regions: entry.regions,
    markers: entry.props.markers,
    openedCallouts: entry.openedCallouts,
    calloutRegions: entry.calloutRegions,
    showsUserLocation: entry.props.showsUserLocation ?? false,
    pressCallout: (key) => {
      if (!entry.props.markers.some((marker) => marker.key === key)) {
        throw new Error(`no marker "${key}" on the map`);
      }
      entry.props.onCalloutPress?.(key);
    },
  };
}

/**
 * The maps on screen, oldest first. Use in a test with
 * `jest.mock('…/platform/map', () => jest.requireActual('…/platform/map/fake'))`.
 */
export const fakeMaps = {
  get shown(): FakeMap[] {
    return [...shown.values()].map(view);
  },
  /** The most recently drawn map; throws when none is on screen. */
  last(): FakeMap {
    const entry = [...shown.values()].at(-1);
    if (!entry) throw new Error('no map on screen');
    return view(entry);
  },
};

const same = (a: MapRegion | undefined, b: MapRegion) =>
  a !== undefined &&
  a.latitude === b.latitude &&
  a.longitude === b.longitude &&
  a.latitudeDelta === b.latitudeDelta &&
  a.longitudeDelta === b.longitudeDelta;

export function MapView({ ref, ...props }: MapViewProps): ReactElement {
  const id = useId();
  useEffect(() => {
    const entry = entryOf(id, props);
    entry.props = props;
    if (!same(entry.regions.at(-1), props.region)) entry.regions.push({ ...props.region });
  });
  useEffect(
    () => () => {
      shown.delete(id);
    },
    [id],
  );
  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      showCallout: (key) => {
        const entry = entryOf(id, props);
        entry.openedCallouts.push(key);
        entry.calloutRegions.push({ ...entry.props.region });
      },
    }),
    [id, props],
  );
  return (
    <View style={props.style} testID={props.testID}>
      {props.markers.map((marker) => (
        <View
          key={marker.key}
          testID={props.testID ? `${props.testID}.marker.${marker.key}` : undefined}
          accessibilityLabel={marker.title}
        />
      ))}
    </View>
  );
}

MapView satisfies MapViewComponent;
