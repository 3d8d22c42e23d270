/*
 * Checks what the phone's MapView hands to react-native-maps, using a replacement module that
 * renders plain views. The replacement records the regions it receives and the callouts opened
 * through marker refs in two shared arrays, which are emptied before each test. The tests render
 * the adapter, press or call its handle, and compare those records.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';

import { MapView } from './index';
import type { MapMarker, MapRegion, MapViewHandle } from './types';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only if
 * their names begin with "mock".
 */
const mockCalloutsShown: string[] = [];
const mockRegionsGiven: unknown[] = [];

// The native map cannot draw in a test: a stand-in keeps what the adapter hands to it.
jest.mock('react-native-maps', () => {
  // The factory runs outside the reach of this module's imports, so it fetches React and React
  // Native itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const Map = ({ region, children }: { region: unknown; children?: ReactNode }) => {
    // Keeps the object itself and not a copy, because the region test compares identity.
    mockRegionsGiven.push(region);
    return <View testID="nativeMap">{children}</View>;
  };
  const Marker = forwardRef(function Marker(
    props: { identifier: string; title: string; description?: string; onCalloutPress?: () => void },
    ref,
  ) {
    // Gives the adapter's ref the one method it calls, and logs the marker's identifier instead of
    // opening anything.
    useImperativeHandle(ref, () => ({
      showCallout: () => mockCalloutsShown.push(props.identifier),
    }));
    return (
      <View
        testID={`nativeMarker.${props.identifier}`}
        accessibilityLabel={`${props.title}|${props.description ?? ''}`}
        onTouchEnd={props.onCalloutPress}
      />
    );
  });
  return { __esModule: true, default: Map, Marker, PROVIDER_GOOGLE: 'google' };
});

const REGION: MapRegion = {
  latitude: -6.2,
  longitude: 106.8,
  latitudeDelta: 0.01,
  longitudeDelta: 0.01,
};
/**
 * Latitudes go up in steps of 0.001, so marker_2 lies at about -6.198.
 */
const places = (count: number): MapMarker[] =>
  Array.from({ length: count }, (_, i) => ({
    key: `marker_${i}`,
    latitude: -6.2 + i / 1000,
    longitude: 106.8,
    title: `Place ${i}`,
    description: `Street ${i}`,
  }));

beforeEach(() => {
  // Emptied in place, since the replacement module holds on to these same arrays.
  mockCalloutsShown.length = 0;
  mockRegionsGiven.length = 0;
});

describe('the map on the phone', () => {
  it('draws each marker with its title and description and reports its callout by key', () => {
    const pressed: string[] = [];
    render(
      <MapView region={REGION} markers={places(2)} onCalloutPress={(key) => pressed.push(key)} />,
    );
    expect(screen.getByTestId('nativeMarker.marker_1').props.accessibilityLabel).toBe(
      'Place 1|Street 1',
    );
    screen.getByTestId('nativeMarker.marker_1').props.onTouchEnd();
    expect(pressed).toEqual(['marker_1']);
  });

  it('opens a callout from code, also one asked for before its marker is drawn', () => {
    const map = createRef<MapViewHandle>();
    render(<MapView ref={map} region={REGION} markers={places(1)} />);
    act(() => map.current?.showCallout('marker_0'));
    expect(mockCalloutsShown).toEqual(['marker_0']);

    // With one place only marker_0 is drawn, so this request has to wait; the rerender with three
    // places draws marker_2 and opens it.
    act(() => map.current?.showCallout('marker_2'));
    expect(mockCalloutsShown).toEqual(['marker_0']);
    screen.rerender(<MapView ref={map} region={REGION} markers={places(3)} />);
    expect(mockCalloutsShown).toEqual(['marker_0', 'marker_2']);
  });

  it('hands the map the same region while its values stay the same', () => {
    render(<MapView region={REGION} markers={[]} />);
    screen.rerender(<MapView region={{ ...REGION }} markers={[]} />);
    screen.rerender(<MapView region={{ ...REGION, latitude: 1 }} markers={[]} />);
    // Equal values in a new object must arrive as the very same object, while a changed latitude
    // must give a new one.
    expect(mockRegionsGiven[0]).toBe(mockRegionsGiven[1]);
    expect(mockRegionsGiven[2]).not.toBe(mockRegionsGiven[1]);
  });
});
