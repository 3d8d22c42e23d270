/*
 * Shows a placeholder while the Leaflet map's code is fetched, then renders that map with the tile
 * settings from the config. The factory keeps one shared load for all maps made from its
 * component, and each map tracks its own loading, failed or ready state. A retry raises an attempt
 * counter, which runs the load effect again. Callouts asked for before the map is mounted are kept
 * and passed to it as its initial callout.
 */
import {
  type ComponentType,
  type ReactElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadConfig } from '../../config';
import { labelText } from '../../i18n';
import type { LeafletMapProps } from './LeafletMap';
import type { MapViewComponent, MapViewHandle, MapViewProps } from './types';

type Loaded =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; Map: ComponentType<LeafletMapProps> };

type Loader = () => Promise<{ default: ComponentType<LeafletMapProps> }>;

/**
 * A map whose Leaflet part comes from `load` when a map is first shown. A failed fetch (no
 * connection) is forgotten, so that the next attempt (a tap on the placeholder, or the browser
 * coming back online) fetches again.
 */
export function createMapView(load: Loader): MapViewComponent {
  let loading: Promise<ComponentType<LeafletMapProps>> | undefined;
  const loadLeafletMap = () => {
    // Maps mounted while a fetch is running share its promise, and later ones get the finished
    // result without another fetch.
    loading ??= load().then(
      (module) => module.default,
      (error: unknown) => {
        loading = undefined;
        // Thrown again so that the waiting map sees the failure and offers the retry.
        throw error;
      },
    );
    return loading;
  };

  return function MapView(props: MapViewProps): ReactElement {
    return <LazyMap {...props} load={loadLeafletMap} />;
  };
}

function LazyMap({
  load,
  ...props
}: MapViewProps & { load: () => Promise<ComponentType<LeafletMapProps>> }): ReactElement {
  const { ref, style, testID } = props;
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // The number itself is not used; a change of it only makes the load effect run again.
  const [attempt, setAttempt] = useState(0);
  const inner = useRef<MapViewHandle>(null);
  const [early, setEarly] = useState<string>();
  const [config] = useState(loadConfig);

  useEffect(() => {
    // Drops a result that arrives after unmounting or after a newer attempt has begun.
    let current = true;
    load().then(
      (Map) => current && setLoaded({ kind: 'ready', Map }),
      () => current && setLoaded({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [attempt, load]);

  // Come back online: try the chunk again.
  useEffect(() => {
    // Listens only after a failure, so coming online does not disturb a map that is loading or
    // ready.
    if (loaded.kind !== 'failed' || typeof window?.addEventListener !== 'function')
      return undefined;
    const retry = () => setAttempt((n) => n + 1);
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [loaded.kind]);

  const showCallout = useCallback((key: string) => {
    // The inner ref is null until the Leaflet map is mounted. Only the latest early key is kept:
    // asking for "a" and then "b" opens "b".
    if (inner.current) inner.current.showCallout(key);
    else setEarly(key);
  }, []);
  useImperativeHandle(ref, (): MapViewHandle => ({ showCallout }), [showCallout]);

  if (loaded.kind === 'ready') {
    const { Map } = loaded;
    // The inner ref is set after the spread and replaces the caller's, so calls from outside keep
    // going through showCallout above.
    return (
      <View style={style}>
        <Map
          {...props}
          ref={inner}
          tileUrl={config.mapTileUrl}
          tileAttribution={config.mapTileAttribution}
          initialCallout={early}
        />
      </View>
    );
  }
  return (
    <View style={[styles.placeholder, style]} testID={testID && `${testID}.placeholder`}>
      {loaded.kind === 'loading' ? (
        <ActivityIndicator color="#888" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labelText('reloadMap')}
          onPress={() => {
            // Swaps the button for the spinner at once, so a second tap cannot start another
            // attempt meanwhile.
            setLoaded({ kind: 'loading' });
            setAttempt((n) => n + 1);
          }}
        >
          <Text style={styles.failed}>⟳</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The map of the web build: Leaflet in its own chunk, with the tile address of the settings. */
export const MapView = createMapView(() => import('./LeafletMap'));

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#e8e6e1' },
  failed: { fontSize: 28, color: '#666', padding: 16 },
});
