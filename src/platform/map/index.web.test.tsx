/*
 * Follows the lazy web map through a failed load, a tap on retry and a successful load, with a
 * loader the test controls. A small component takes the place of the Leaflet map and records the
 * props it is given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { createMapView } from './index.web';
import type { MapViewHandle } from './types';

const given: { initialCallout?: string; tileUrl?: string }[] = [];
function Leaflet(props: { initialCallout?: string; tileUrl: string }) {
  given.push(props);
  return <Text testID="leaflet">map</Text>;
}

const REGION = { latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 };

describe('the web map while its chunk loads', () => {
  it('offers a retry after a failed fetch, and hands on a callout asked for meanwhile', async () => {
    // The first fetch fails, as it does without a connection; the next one loads.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValue({ default: Leaflet });
    // A factory call of its own gives this test a fresh load cache.
    const MapView = createMapView(load);
    const map = createRef<MapViewHandle>();
    render(<MapView ref={map} region={REGION} markers={[]} testID="m" />);
    expect(await screen.findByRole('button')).toBeTruthy();
    expect(screen.queryByTestId('leaflet')).toBeNull();
    // No map is mounted yet, so the key has to be kept until one is.
    act(() => map.current?.showCallout('marker_1'));

    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByTestId('leaflet')).toBeTruthy();
    expect(given.at(-1)?.initialCallout).toBe('marker_1');
    expect(given.at(-1)?.tileUrl).toContain('{z}/{x}/{y}');
    // One failed fetch and one after the tap; rendering again must not fetch more.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
