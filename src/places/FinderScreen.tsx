/*
 * Draws one finder from three pieces of state that a flow object fills: the places, the map region
 * and the position distances are measured from. The flow is created and started once on mounting,
 * and reports back through the callbacks it is handed. Markers and distances are derived from the
 * places in the same order, so an index means the same place in the list, on the map and in the
 * distance column. Pressing a row moves the region to that place and opens its callout; failure
 * swaps the whole screen for a retry face.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import { useOpenRoute } from '../navigation/openRoute';
import { MapView } from '../platform/map';
import type { MapMarker, MapRegion, MapViewHandle } from '../platform/map/types';
import { useServices } from '../ServicesContext';
import { useAppWindow } from '../widgets/appWindow';
import { FailureFace } from '../widgets/FailureFace';
import { ScreenSpinner } from '../widgets/ScreenSpinner';
import { TextNormal, TextSemiBold } from '../widgets/Text';
import { centredScreen, colors, fontSizes } from '../widgets/theme';
import { type Position, rowDistance } from './distance';
import { createFinderFlow, type FinderFlow } from './finderFlow';
import type { FinderSettings } from './finderSettings';
import type { NearbyPlace } from './placesClient';

/** The marker of the place at this index of the list. */
export const markerKey = (index: number) => `marker_${index}`;

/**
 * A finder: the places of one kind around the user on a map over a list with their distances.
 * The nine finders are this screen in nine settings (finders.tsx).
 */
export function FinderScreen({ settings }: { settings: FinderSettings }): ReactElement {
  const services = useServices();
  const navigation = useNavigation();
  const openRoute = useOpenRoute();
  // The column the app is drawn in, which a wide browser window does not widen.
  const { width, height } = useAppWindow();
  // Null while the spinner or the failure face stands in for the map, hence the optional calls on
  // it below.
  const map = useRef<MapViewHandle>(null);
  const { t } = useTranslation();
  // Kept in a ref so that the retry button reaches the flow the mount effect made, without a
  // render when it changes.
  const flow = useRef<FinderFlow | null>(null);

  // Undefined means not answered yet, which keeps the spinner up; an empty array is an answer and
  // shows the empty list.
  const [places, setPlaces] = useState<NearbyPlace[]>();
  const [region, setRegion] = useState<MapRegion>();
  const [origin, setOrigin] = useState<Position>();
  // A callout to open once the map has taken the region of a pressed row.
  const [callout, setCallout] = useState<{ key: string; press: number }>();
  const [failed, setFailed] = useState(false);

  // Services, settings and navigation are taken from the first render, so a later change of the
  // settings prop does not reach the running flow. The state setters keep their identity between
  // renders and can be handed over as they are.
  useEffect(() => {
    const current = createFinderFlow({
      services,
      settings,
      view: {
        showRegion: setRegion,
        setOrigin,
        showPlaces: setPlaces,
        showFailure: () => setFailed(true),
        close: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
      },
    });
    flow.current = current;
    // Nothing waits for the start: what it finds arrives through the view callbacks above.
    void current.start();
    return () => {
      // Cleared before the stop, so that a retry can no longer start a flow that has been stopped.
      flow.current = null;
      current.stop();
    };
    // One flow for the finder's life, from its first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Effects run after the commit, so the map has been given its new region by the time the callout
  // opens. The guard covers the first run, when no row has been pressed.
  useEffect(() => {
    if (callout) map.current?.showCallout(callout.key);
  }, [callout]);

  // Memoised on the places alone, so a row press, which changes the region, hands the map the same
  // marker array.
  const markers = useMemo<MapMarker[]>(
    () =>
      (places ?? []).map((place, index) => ({
        key: markerKey(index),
        latitude: place.latitude,
        longitude: place.longitude,
        title: place.name,
        description: place.vicinity,
      })),
    [places],
  );

  // Measured from the map's centre, a pressed row moves the origin too.
  const from = settings.distanceFrom === 'mapCentre' ? region : origin;
  // One text per place, at the place's own index, and blank until there is a position to measure
  // from. With 'mapCentre', pressing row 2 makes place 2 the centre, so every distance is worked
  // out again from there.
  const distances = useMemo(
    () => (places ?? []).map((place) => (from ? rowDistance(from, place) : '')),
    [places, from],
  );

  // The early returns stay below the hooks, since React needs the same hooks to run in the same
  // order on each render. Failure is tested before loading because a failed first start may leave
  // the places undefined, which would otherwise show the spinner.
  if (failed) {
    return (
      <View style={centredScreen}>
        <FailureFace
          title={t('COMMON_tryAgainCapitals')}
          lines={[t('FINDER_failed')]}
          actions={[
            {
              label: t('FAILURE_retry'),
              // The flag is cleared first, so the spinner, or the places already held, shows while
              // the same flow starts again.
              onPress: () => {
                setFailed(false);
                void flow.current?.start();
              },
              testID: 'finder.retry',
            },
          ]}
          testID="finder.failed"
        />
      </View>
    );
  }

  // The origin is not waited for: the list can appear with blank distances and fill them in later.
  if (places === undefined || region === undefined) {
    return <ScreenSpinner testID="finder.loading" />;
  }

  // Centres the map on a row's place, with the setting's span as both deltas; an index without a
  // place does nothing.
  const show = (index: number) => {
    const place = places[index];
    if (!place) return;
    setRegion({
      latitude: place.latitude,
      longitude: place.longitude,
      latitudeDelta: settings.span,
      longitudeDelta: settings.span,
    });
    // 'atOnce' opens the callout before the new region is rendered; otherwise the effect opens it
    // afterwards. Each press stores a new object, so pressing the same row twice (press 1, then 2)
    // runs the effect twice although the key is unchanged.
    if (settings.rowCallout === 'atOnce') map.current?.showCallout(markerKey(index));
    else setCallout((last) => ({ key: markerKey(index), press: (last?.press ?? 0) + 1 }));
  };

  // Goes from a marker key back to its place: 'marker_2' is found at index 2 and gives places[2].
  // An unknown key gives index -1, where there is no place, so nothing opens.
  const openPlaceDetail = (key: string) => {
    const place = places[markers.findIndex((marker) => marker.key === key)];
    if (place)
      openRoute('lumora-holidays.AttractionDetail', { dataAttraction: { item: place.record } });
  };

  const row = ROW_LAYOUTS[settings.rowLayout];

  return (
    <View style={styles.screen} testID="finder.screen">
      <MapView
        ref={map}
        style={{ width, height: height / 2 }}
        testID="finder.map"
        region={region}
        markers={markers}
        showsUserLocation
        showsMyLocationButton
        showsCompass
        zoomOnDoubleTap={false}
        showsLoadingIndicator
        onCalloutPress={settings.calloutOpensDetail ? openPlaceDetail : undefined}
      />
      <View style={styles.panel}>
        <View style={styles.heading} testID="finder.heading">
          {settings.heading.map((line) => (
            <TextSemiBold key={line} style={styles.headingText}>
              {t(line)}
            </TextSemiBold>
          ))}
        </View>
        <FlatList
          data={places}
          keyExtractor={(_place, index) => String(index)}
          contentContainerStyle={places.length === 0 ? styles.emptyList : undefined}
          ListEmptyComponent={
            <View style={styles.empty} testID="finder.empty">
              {settings.emptyListIndicator ? (
                <ActivityIndicator size="large" color={colors.accent} />
              ) : null}
              <TextNormal style={styles.emptyText}>{t('FINDER_empty')}</TextNormal>
            </View>
          }
          renderItem={({ item, index }) => (
            <Pressable
              style={row.row}
              onPress={() => show(index)}
              testID={`finder.row.${index}`}
              accessibilityRole="button"
            >
              <View style={row.place}>
                <TextSemiBold style={styles.name}>{item.name}</TextSemiBold>
                <TextNormal style={styles.vicinity}>{item.vicinity}</TextNormal>
              </View>
              <View style={row.distance}>
                <TextNormal style={styles.distanceText} testID={`finder.row.${index}.distance`}>
                  {distances[index]}
                </TextNormal>
              </View>
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

/**
 * emptyList lets the list's content grow to the height of the panel; without it the empty view
 * would have no spare height to centre its text in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  panel: { flex: 1, backgroundColor: colors.background },
  heading: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  headingText: { fontSize: fontSizes.title, color: colors.text },
  name: { fontSize: fontSizes.body, color: colors.text },
  vicinity: { fontSize: fontSizes.small, color: colors.textSoft, marginTop: 2 },
  distanceText: { fontSize: fontSizes.small, color: colors.textMuted, textAlign: 'right' },
  emptyList: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyText: { fontSize: fontSizes.body, color: colors.textFaint, textAlign: 'center' },
});

/**
 * The 60% and 40% cells fill the row, with a hairline between them and one under each row.
 */
const columnsRow = StyleSheet.create({
  row: {
    flexDirection: 'row',
    width: '100%',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  place: { width: '60%', paddingVertical: 10, paddingHorizontal: 16 },
  distance: {
    width: '40%',
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.divider,
  },
});

/**
 * The name cell takes 80% and the distance flexes into what is left. Each row has a line above and
 * below, so neighbouring rows meet with two.
 */
const wideNameRow = StyleSheet.create({
  row: {
    flexDirection: 'row',
    width: '100%',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  place: { width: '80%', paddingVertical: 10, paddingHorizontal: 16 },
  distance: { flex: 1, justifyContent: 'center', alignItems: 'flex-end', paddingRight: 16 },
});

/**
 * Looked up by settings.rowLayout. Each sheet must have row, place and distance, which the list
 * reads without knowing the layout. It stands after both sheets because it reads them as the
 * module loads.
 */
const ROW_LAYOUTS = { columns: columnsRow, wideName: wideNameRow } as const;
