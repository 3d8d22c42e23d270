/*
 * Adapts the shared map props to react-native-maps with the Google provider. Markers become native
 * markers whose refs go to the callout hook, which opens callouts asked for through the
 * component's ref. Presses and region changes travel back through the callbacks, with markers
 * named by key.
 */
import { type ReactElement, useMemo } from 'react';
import NativeMap, {
  type MapMarker as NativeMarker,
  Marker,
  PROVIDER_GOOGLE,
} from 'react-native-maps';

import { type CalloutOpener, useMarkerCallouts } from './markerCallouts';
import type { MapViewComponent, MapViewProps } from './types';

/**
 * A native marker can show its callout as soon as its ref exists, so there is no popup to wait for
 * as on the web.
 */
const CALLOUTS: CalloutOpener<NativeMarker> = {
  canOpen: () => true,
  open: (marker) => marker.showCallout(),
};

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
  // There is no separate map object to await here, so ready is true from the first render.
  const markerRef = useMarkerCallouts({ opener: CALLOUTS, markers, ready: true, ref });

  // A new object with the same values is the same region: handing it to the map again would
  // throw the user's own panning away.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  // Rebuilt only when one of the four numbers changes: a latitude going from -6.2 to 1 gives a new
  // object, a plain copy does not.
  const shownRegion = useMemo(
    () => ({ latitude, longitude, latitudeDelta, longitudeDelta }),
    [latitude, longitude, latitudeDelta, longitudeDelta],
  );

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
          ref={markerRef(marker.key)}
        />
      ))}
    </NativeMap>
  );
}

// A compile-time check that the component fits the shared type; it has no effect at run time.
MapView satisfies MapViewComponent;
