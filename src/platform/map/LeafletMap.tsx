// The web map, on Leaflet. Loaded on demand by index.web.tsx only; never part of the phone app.
import L from 'leaflet';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { CircleMarker, MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';

import { labelText } from '../../i18n';
import { installLeafletStyles } from './leafletStyles';
import { type CalloutOpener, useMarkerCallouts } from './markerCallouts';
import { PIN_SIZE, pinMarkup } from './pin';
import { boundsOf, regionOf } from './region';
import type { MapMarker, MapRegion, MapViewProps } from './types';

/**
 * The style is left out because the web wrapper puts it on the box around this map; the frame here
 * fills that box at 100% and so takes its height from it.
 */
export interface LeafletMapProps extends Omit<MapViewProps, 'style'> {
  tileUrl: string;
  tileAttribution: string;
  /** A callout asked for before this map was loaded. */
  initialCallout?: string;
}

type Position = { latitude: number; longitude: number };

// Runs once, when this module is first evaluated, and so before a map from it renders.
installLeafletStyles();

// A marker's popup is bound to it once its `Popup` child is in, after the marker itself.
const CALLOUTS: CalloutOpener<L.Marker> = {
  canOpen: (marker) => Boolean(marker.getPopup()),
  open: (marker) => marker.openPopup(),
};

/**
 * Builds the pin with its bottom centre on the coordinate: the icon anchor is counted from the
 * icon's top left corner. The popup anchor is counted from that point, so with a pin 40 px high
 * the popup's tip would sit at -36, which is 4 px below the pin's top.
 */
function pinIcon(testId: string | undefined, marker: MapMarker): L.DivIcon {
  return L.divIcon({
    className: 'lumora-map-pin',
    html: pinMarkup(testId, marker.title),
    iconSize: [PIN_SIZE.width, PIN_SIZE.height],
    iconAnchor: [PIN_SIZE.width / 2, PIN_SIZE.height],
    popupAnchor: [0, -PIN_SIZE.height + 4],
  });
}

/** Moves the map when the region's values change; the first region is the container's own. */
function RegionSync({ region }: { region: MapRegion }) {
  const map = useMap();
  // A ref and not state, since clearing the flag must not cause another render.
  const first = useRef(true);
  // The effect depends on these four numbers and not on the object, so a parent that passes a new
  // region with equal values does not undo the user's panning.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Leaflet picks a zoom at which the whole bounds fit, so the area shown can be larger than the
    // region asked for.
    map.fitBounds(boundsOf({ latitude, longitude, latitudeDelta, longitudeDelta }), {
      animate: false,
    });
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta]);
  return null;
}

/**
 * Passes on the visible region after each finished move. Leaflet fires moveend for moves made by
 * code as well, so a region applied by RegionSync is reported just as a drag is. The reported
 * deltas come from the visible bounds and can differ from those that were set.
 */
function RegionReporter({ onChange }: { onChange: (region: MapRegion) => void }) {
  const map = useMap();
  useEffect(() => {
    const report = () => {
      const bounds = map.getBounds();
      onChange(
        regionOf(map.getCenter(), {
          south: bounds.getSouth(),
          west: bounds.getWest(),
          north: bounds.getNorth(),
          east: bounds.getEast(),
        }),
      );
    };
    map.on('moveend', report);
    return () => {
      // Leaflet removes a listener by its identity, so this has to be the same function that was
      // added. A new onChange runs this cleanup first, which keeps one listener per reporter.
      map.off('moveend', report);
    };
  }, [map, onChange]);
  return null;
}

/** The device's position while the map is shown, where the browser gives it. */
function useUserPosition(enabled: boolean): Position | undefined {
  // Undefined until the first fix. A later failed reading leaves the last fix in place.
  const [position, setPosition] = useState<Position>();
  useEffect(() => {
    if (!enabled || typeof navigator === 'undefined' || !navigator.geolocation) return undefined;
    let watch: number | undefined;
    try {
      // Starting the watch can make the browser ask for permission. A refusal reaches the empty
      // error callback, so the position just stays undefined: no dot is drawn and the location
      // button stays disabled. A cached fix up to 10 seconds old is accepted.
      watch = navigator.geolocation.watchPosition(
        (fix) => setPosition({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
        () => undefined,
        { enableHighAccuracy: false, maximumAge: 10_000 },
      );
    } catch {
      return undefined;
    }
    return () => {
      if (watch !== undefined) navigator.geolocation.clearWatch(watch);
    };
  }, [enabled]);
  return position;
}

/**
 * Draws the map and lays the location button and the tile spinner over it. The container creates
 * the Leaflet map and hands it back through its ref; the children inside reach the same map
 * through react-leaflet's context, while the button outside it uses the state below.
 */
export default function LeafletMap({
  region,
  markers,
  showsUserLocation = false,
  showsMyLocationButton = false,
  zoomOnDoubleTap = true,
  showsLoadingIndicator = false,
  onCalloutPress,
  onRegionChangeComplete,
  testID,
  tileUrl,
  tileAttribution,
  initialCallout,
  ref,
}: LeafletMapProps): ReactElement {
  // State and not a ref, so that the map's arrival renders again and turns `ready` true for the
  // callouts.
  const [map, setMap] = useState<L.Map | null>(null);
  const [tilesLoading, setTilesLoading] = useState(false);
  // The button needs a position even where the dot is not drawn, so either flag starts the watch;
  // the dot itself depends on showsUserLocation alone.
  const user = useUserPosition(showsUserLocation || showsMyLocationButton);

  // Nothing is ready until the map exists. The initial key is the callout that the web wrapper was
  // asked for while this module was still loading.
  const markerRef = useMarkerCallouts({
    opener: CALLOUTS,
    markers,
    ready: map !== null,
    initial: initialCallout,
    ref,
  });

  // Keeps each icon object the same between renders, because a changed icon makes Leaflet build
  // the pin's element anew. With testID "m" the marker "marker_1" gets the id "m.marker.marker_1";
  // without a testID the id is undefined.
  const icons = useMemo(
    () => new Map(markers.map((m) => [m.key, pinIcon(testID && `${testID}.marker.${m.key}`, m)])),
    [markers, testID],
  );

  // One object for the component's lifetime, so the tile layer's handlers are not removed and
  // added again on each render. The state setter never changes, hence the empty dependency list.
  const tileEvents = useMemo(
    () => ({
      loading: () => setTilesLoading(true),
      // Tiles that fail (no connection) end the loading too: the map stays usable without them.
      load: () => setTilesLoading(false),
    }),
    [],
  );

  // The container reads its bounds only when it creates the map, so the first region is fixed here
  // and later ones go through RegionSync.
  const [initialBounds] = useState(() => boundsOf(region));

  return (
    <div style={styles.frame} data-testid={testID}>
      <MapContainer
        bounds={initialBounds}
        doubleClickZoom={zoomOnDoubleTap}
        style={styles.fill}
        ref={setMap}
        attributionControl
      >
        <TileLayer url={tileUrl} attribution={tileAttribution} eventHandlers={tileEvents} />
        <RegionSync region={region} />
        {onRegionChangeComplete ? <RegionReporter onChange={onRegionChangeComplete} /> : null}
        {markers.map((marker) => (
          <Marker
            key={marker.key}
            position={[marker.latitude, marker.longitude]}
            icon={icons.get(marker.key)}
            title={marker.title}
            alt={marker.title}
            ref={markerRef(marker.key)}
          >
            <Popup>
              <div
                role={onCalloutPress ? 'button' : undefined}
                tabIndex={onCalloutPress ? 0 : undefined}
                data-testid={testID ? `${testID}.callout.${marker.key}` : undefined}
                style={onCalloutPress ? { ...styles.callout, cursor: 'pointer' } : styles.callout}
                onClick={onCalloutPress ? () => onCalloutPress(marker.key) : undefined}
                onKeyDown={
                  onCalloutPress
                    ? (event) => {
                        // A div with the button role gets no key handling from the browser, so
                        // Enter and Space are mapped to the press here.
                        if (event.key === 'Enter' || event.key === ' ') onCalloutPress(marker.key);
                      }
                    : undefined
                }
              >
                <strong style={styles.title}>{marker.title}</strong>
                {marker.description ? (
                  <span style={styles.description}>{marker.description}</span>
                ) : null}
              </div>
            </Popup>
          </Marker>
        ))}
        {showsUserLocation && user ? (
          <CircleMarker
            center={[user.latitude, user.longitude]}
            radius={7}
            interactive={false}
            pathOptions={styles.userDot}
          />
        ) : null}
      </MapContainer>
      {showsMyLocationButton ? (
        <button
          type="button"
          aria-label={labelText('myLocation')}
          data-testid={testID ? `${testID}.myLocation` : undefined}
          style={styles.myLocation}
          disabled={!user}
          onClick={() => {
            // Centres on the last fix and keeps the user's zoom. The map can still be null before
            // the container has created it.
            if (map && user) map.setView([user.latitude, user.longitude], map.getZoom());
          }}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <circle cx="10" cy="10" r="4" fill="#1a73e8" />
            <circle cx="10" cy="10" r="7.5" fill="none" stroke="#444" strokeWidth="1.5" />
          </svg>
        </button>
      ) : null}
      {showsLoadingIndicator && tilesLoading ? (
        <div style={styles.loading} aria-hidden="true" data-testid={testID && `${testID}.loading`}>
          <div style={styles.spinner} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The frame is positioned so that the absolute children lay themselves out against it. Leaflet's
 * panes have z-indexes in the hundreds, so 1000 keeps the button and the spinner above tiles, pins
 * and popups. The spinner takes no pointer events, which lets drags that start on it reach the
 * map.
 */
const styles = {
  frame: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' },
  fill: { position: 'absolute', inset: 0, background: '#e8e6e1' },
  callout: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 120 },
  title: { fontSize: 14 },
  description: { fontSize: 12, color: '#555' },
  userDot: { color: '#ffffff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1 },
  myLocation: {
    position: 'absolute',
    top: 10,
    right: 10,
    zIndex: 1000,
    width: 36,
    height: 36,
    borderRadius: 4,
    border: '1px solid #bbb',
    background: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  loading: {
    position: 'absolute',
    top: 10,
    left: '50%',
    marginLeft: -14,
    zIndex: 1000,
    pointerEvents: 'none',
  },
  spinner: {
    width: 24,
    height: 24,
    borderRadius: '50%',
    border: '3px solid rgba(0,0,0,0.15)',
    borderTopColor: '#1a73e8',
    animation: 'lumora-map-spin 0.8s linear infinite',
  },
} as const;
