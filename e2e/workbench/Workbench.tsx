// One web facility per page, chosen by ?facility=…, with just enough around it for a browser
// check to drive it and read what it reported.
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createCompass } from '../../src/platform/compass';
import { MapView } from '../../src/platform/map';
import type { MapMarker, MapRegion, MapViewHandle } from '../../src/platform/map/types';
import { PdfView } from '../../src/platform/pdf';
import { PhotoViewer } from '../../src/platform/photoViewer';
import { WebPageView } from '../../src/platform/webview';
import type { FramingState } from '../../src/platform/webview/types';

/**
 * Both values fall back to an empty string where there is no window, so the module can also be
 * loaded outside a browser. They are read once at load, so a check picks other parameters by
 * loading the page again.
 */
const query = new URLSearchParams(typeof window === 'undefined' ? '' : window.location.search);
const origin = typeof window === 'undefined' ? '' : window.location.origin;

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Each marker lies 0.004 degrees north and east of the one before, so the last is at about -6.192,
 * 106.808, still inside the 0.025 degree span first shown around -6.2, 106.8.
 */
const MARKERS: MapMarker[] = [0, 1, 2].map((i) => ({
  key: `marker_${i}`,
  latitude: -6.2 + i * 0.004,
  longitude: 106.8 + i * 0.004,
  title: `Place ${i}`,
  description: `Street ${i}`,
}));

function MapPage() {
  const map = useRef<MapViewHandle>(null);
  const [region, setRegion] = useState<MapRegion>({
    latitude: -6.2,
    longitude: 106.8,
    latitudeDelta: 0.025,
    longitudeDelta: 0.025,
  });
  // Keys are appended in the order of the presses and repeats are kept: two presses on the last
  // place's callout read "marker_2,marker_2".
  const [pressed, setPressed] = useState<string[]>([]);
  const [pendingCallout, setPendingCallout] = useState<string>();
  // The finder's order: move the map, then open the callout once the move is applied.
  useEffect(() => {
    // Effects run after the commit, so MapView has already been given the new region here. On the
    // first render no callout is pending and nothing opens.
    if (pendingCallout) map.current?.showCallout(pendingCallout);
  }, [pendingCallout, region]);
  return (
    <View style={styles.page}>
      <MapView
        ref={map}
        region={region}
        markers={MARKERS}
        showsUserLocation
        showsMyLocationButton
        showsLoadingIndicator
        zoomOnDoubleTap={false}
        onCalloutPress={(key) => setPressed((list) => [...list, key])}
        style={styles.map}
        testID="map"
      />
      <Button
        label="show place 2"
        onPress={() => {
          const place = MARKERS[2]!;
          // A new region object on each press reruns the effect even though the callout key stays
          // the same, so a second press asks for the callout again.
          setRegion({ ...region, latitude: place.latitude, longitude: place.longitude });
          setPendingCallout(place.key);
        }}
      />
      <Text testID="map.pressed">{pressed.join(',')}</Text>
    </View>
  );
}

function WebPage() {
  const [loads, setLoads] = useState(0);
  // The cast checks nothing at run time: the parameter's text goes to WebPageView as it stands, so
  // it has to be one of FramingState's values.
  const framing = (query.get('framing') ?? 'unknown') as FramingState;
  return (
    <View style={styles.page}>
      <Text testID="webview.loads">{String(loads)}</Text>
      <WebPageView
        url={query.get('url') ?? `${origin}/fixtures/page.html`}
        framing={framing}
        slowLoadMs={Number(query.get('slow') ?? 15000)}
        onLoadEnd={() => setLoads((n) => n + 1)}
        style={styles.fill}
        testID="webview"
      />
    </View>
  );
}

function PdfPage() {
  return (
    <View style={styles.page}>
      <PdfView
        url={query.get('url') ?? `${origin}/fixtures/document.pdf`}
        style={styles.fill}
        testID="pdf"
      />
    </View>
  );
}

const PHOTOS = [0, 1, 2].map((i) => ({ url: `/fixtures/photo-${i}.svg` }));

function PhotosPage() {
  // Undefined means closed. Index 0 is a real photo, so visibility is tested against undefined and
  // not by truthiness.
  const [open, setOpen] = useState<number | undefined>(undefined);
  const [closes, setCloses] = useState(0);
  return (
    <View style={styles.page}>
      <Button label="open photo 1" onPress={() => setOpen(1)} />
      <Text testID="photos.closes">{String(closes)}</Text>
      <PhotoViewer
        photos={PHOTOS}
        initialIndex={open ?? 0}
        visible={open !== undefined}
        onClose={() => {
          setOpen(undefined);
          // The count stays on the page after the viewer has gone, which lets a check tell one
          // reported close from two.
          setCloses((n) => n + 1);
        }}
        testID="photos.viewer"
      />
    </View>
  );
}

const compass = createCompass();

function CompassPage() {
  // Undefined draws as empty text, while a heading of 0 draws as "0", so due north can be told
  // from no reading yet.
  const [heading, setHeading] = useState<number>();
  const [status, setStatus] = useState('starting');
  const [running, setRunning] = useState(true);
  useEffect(() => {
    // Stopping sets running to false: React first runs the previous cleanup, which removes the
    // subscription, and then this run returns without a new one. The last heading and status stay
    // on the page, and starting again takes a reload.
    if (!running) return undefined;
    const subscription = compass.watchHeading({ stepDegrees: 0.2 }, (r) => setHeading(r.heading));
    void subscription.status.then(setStatus);
    return () => subscription.remove();
  }, [running]);
  return (
    <View style={styles.page}>
      <Text testID="compass.heading">{heading === undefined ? '' : String(heading)}</Text>
      <Text testID="compass.status">{status}</Text>
      <Button label="stop compass" onPress={() => setRunning(false)} />
    </View>
  );
}

const PAGES: Record<string, () => ReactElement> = {
  map: MapPage,
  webview: WebPage,
  pdf: PdfPage,
  photos: PhotosPage,
  compass: CompassPage,
};

export default function Workbench() {
  // A missing or unknown facility finds no page and draws the choices instead:
  // ?facility=map|webview|pdf|photos|compass.
  const Page = PAGES[query.get('facility') ?? ''];
  return Page ? <Page /> : <Text>?facility={Object.keys(PAGES).join('|')}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  map: { width: '100%', height: 400 },
  fill: { flex: 1 },
  button: { padding: 12, backgroundColor: '#eee', margin: 8 },
});
