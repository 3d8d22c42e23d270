import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactElement,
} from 'react';
import NativeMap, {
  Marker,
  PROVIDER_GOOGLE,
  type MapMarker as NativeMarker,
} from 'react-native-maps';

import type { MapViewComponent, MapViewHandle, MapViewProps } from './types';

/** The map of the phone: Google Maps through react-native-maps. */
export function MapView({
  region,
  markers,
  showsUserLocation = false,
  showsMyLocationButton = false,
  showsCompass = false,
  zoomOnDoubleTap = true,
  showsLoadingIndicator = false,
  onCalloutPress,
  onRegionChangeComplete,
  style,
  testID,
  ref,
}: MapViewProps): ReactElement {
  const markerRefs = useRef(new Map<string, NativeMarker>());
  const pendingCallout = useRef<string | undefined>(undefined);

  // A new object with the same values is the same region: handing it to the map again would
  // throw the user's own panning away.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const shownRegion = useMemo(
    () => ({ latitude, longitude, latitudeDelta, longitudeDelta }),
    [latitude, longitude, latitudeDelta, longitudeDelta],
  );

  const showCallout = useCallback((key: string) => {
    const marker = markerRefs.current.get(key);
    if (marker) {
      pendingCallout.current = undefined;
      marker.showCallout();
    } else {
      pendingCallout.current = key;
    }
  }, []);
  useImperativeHandle(ref, (): MapViewHandle => ({ showCallout }), [showCallout]);

  const keys = markers.map((marker) => marker.key).join('\n');
  useEffect(() => {
    const waiting = pendingCallout.current;
    if (waiting !== undefined && markerRefs.current.has(waiting)) showCallout(waiting);
  }, [keys, showCallout]);

  return (
    <NativeMap
      provider={PROVIDER_GOOGLE}
      style={style}
      testID={testID}
      region={shownRegion}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
      showsCompass={showsCompass}
      zoomTapEnabled={zoomOnDoubleTap}
      loadingEnabled={showsLoadingIndicator}
      onRegionChangeComplete={
        onRegionChangeComplete ? (next) => onRegionChangeComplete({ ...next }) : undefined
      }
    >
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          identifier={marker.key}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
          description={marker.description}
          onCalloutPress={onCalloutPress ? () => onCalloutPress(marker.key) : undefined}
          ref={(instance) => {
            if (instance) markerRefs.current.set(marker.key, instance);
            else markerRefs.current.delete(marker.key);
          }}
        />
      ))}
    </NativeMap>
  );
}

MapView satisfies MapViewComponent;
