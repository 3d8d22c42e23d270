/*
 * Shows a qibla compass whose data comes from a flow object created when the screen mounts. The
 * flow reports through show, which sets the component's state, and each new state gives new angles
 * and texts for the dial, the arrow and the labels. User input goes the other way, from the
 * permission button through a ref to the flow. The flow lives as long as its effect: opened after
 * mounting, closed on unmount or when one of its dependencies changes.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { strings } from '../i18n/deviceStrings';
import { useServices } from '../ServicesContext';
import { useDispatch } from 'react-redux';
import type { AppDispatch } from '../state/store';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { TextNormal, TextSemiBold } from '../widgets/Text';
import { colors, fontSizes, radii } from '../widgets/theme';
import { arrowAngle, bearingText, dialAngle, headingText, qiblaBearing } from './qibla';
import { createQiblaFlow, INITIAL_QIBLA_STATE, type QiblaFlow, type QiblaState } from './qiblaFlow';

const QIBLA_PICTURE = require('../../assets/qibla.png');
const DIAL_PICTURE = require('../../assets/compass-dial.png');
const ARROW_PICTURE = require('../../assets/qibla-arrow.png');

/**
 * The qibla compass: a dial that turns with the phone so that its north mark points north, and
 * an arrow over it toward the Kaaba, with the heading and the qibla bearing in degrees and the
 * city above. Its texts follow the device's language.
 */
export function GeolocationExample() {
  const services = useServices();
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  // Read through a hook so that the compass area is laid out again when the window changes size,
  // for instance on rotation.
  const { width, height } = useWindowDimensions();
  // Until the flow first calls show, the screen is drawn from this initial state, so the bearing
  // below is computed from its latitude and longitude too.
  const [state, setState] = useState<QiblaState>(INITIAL_QIBLA_STATE);
  // A ref and not state: the button handler needs the current flow, but replacing the flow should
  // not cause a render by itself.
  const flow = useRef<QiblaFlow | null>(null);

  // Ties one flow to one run of the effect. If services, dispatch or navigation changes identity,
  // the cleanup closes the old flow before a new one is created. setState needs no place in the
  // dependencies because React keeps it stable.
  useEffect(() => {
    const current = createQiblaFlow({
      services,
      dispatch,
      show: setState,
      leave: () => {
        // Without the check, a screen that is the first in its stack would send a back action that
        // nothing can handle.
        if (navigation.canGoBack()) navigation.goBack();
      },
    });
    // Set before open is called, so that the button can reach the flow from the first state it
    // shows.
    flow.current = current;
    // The result is dropped and not awaited, because an effect has to return its cleanup function
    // at once and so cannot be async.
    void current.open();
    return () => {
      // Cleared before closing, so a late press on the permission button finds null and the
      // optional call does nothing.
      flow.current = null;
      current.close();
    };
  }, [services, dispatch, navigation]);

  const heading = state.heading.heading;
  // Depends on the position alone, not on the heading: turning the phone moves the arrow but
  // leaves the bearing text as it is.
  const qibla = qiblaBearing(state.latitude, state.longitude);

  // While loading is true only the header and the spinner show. After that the dial and the arrow
  // are rotated separately over each other: with heading 90 and a qibla of about 295.16, the dial
  // is turned to 270 degrees and the arrow to about 205.16. Both are still drawn when there is no
  // compass, with a note under them, and the button to allow it appears only for permissionDenied,
  // not for unsupported.
  return (
    <View style={styles.screen} testID="qibla.screen">
      <View style={styles.header}>
        <ProgressiveImage
          thumbnailSource={QIBLA_PICTURE}
          source={QIBLA_PICTURE}
          style={styles.picture}
          resizeMode="contain"
        />
        <View style={styles.headerTexts}>
          <TextSemiBold style={styles.title}>{strings.GEOLOCATION_title}</TextSemiBold>
          <TextNormal style={styles.subTitle}>{strings.GEOLOCATION_subTitle}</TextNormal>
        </View>
      </View>
      {state.loading ? (
        <View style={styles.loading} testID="qibla.loading">
          <ActivityIndicator size="large" color={colors.accent} />
          <TextNormal style={styles.loadingText}>{strings.COMMON_loading}</TextNormal>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} testID="qibla.compass">
          <View style={styles.card}>
            <TextNormal style={styles.label}>{strings.GEOLOCATION_location}</TextNormal>
            <TextSemiBold style={styles.city} testID="qibla.city">
              {` ${state.city}`}
            </TextSemiBold>
          </View>
          <View style={[styles.compassArea, { width, height: height / 2 }]}>
            <Image
              source={DIAL_PICTURE}
              resizeMode="contain"
              style={[styles.dial, { transform: [{ rotate: `${dialAngle(heading)}deg` }] }]}
              testID="qibla.dial"
            />
            <Image
              source={ARROW_PICTURE}
              resizeMode="stretch"
              style={[
                styles.arrow,
                { transform: [{ rotate: `${arrowAngle(qibla, heading)}deg` }] },
              ]}
              testID="qibla.arrow"
            />
          </View>
          {state.compass === 'unsupported' || state.compass === 'permissionDenied' ? (
            <View style={styles.noCompass} testID="qibla.noCompass">
              <TextNormal style={styles.noCompassText} testID="qibla.noCompass.text">
                {strings.GEOLOCATION_noCompass}
              </TextNormal>
              {state.compass === 'permissionDenied' ? (
                <Pressable
                  onPress={() => flow.current?.allowCompass()}
                  role="button"
                  aria-label={strings.GEOLOCATION_allowCompass}
                  testID="qibla.allowCompass"
                  style={styles.allowButton}
                >
                  <TextSemiBold style={styles.allowText}>
                    {strings.GEOLOCATION_allowCompass}
                  </TextSemiBold>
                </Pressable>
              ) : null}
            </View>
          ) : null}
          <TextSemiBold style={styles.heading} testID="qibla.heading">
            {headingText(heading)}
          </TextSemiBold>
          <View style={styles.qiblaBox}>
            <TextSemiBold style={styles.qiblaText} testID="qibla.bearing">
              {`${strings.GEOLOCATION_title} ${bearingText(qibla)}`}
            </TextSemiBold>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The arrow is positioned absolutely so that it overlays the dial instead of sitting below it. It
 * has no offsets, so the centring of compassArea places it in the middle, where both pictures turn
 * about the same point.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.menuBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 12,
    borderRadius: radii.card,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  picture: { width: 73, height: 73 },
  headerTexts: { flex: 1, marginLeft: 12 },
  title: { fontSize: fontSizes.heading, color: colors.text },
  subTitle: { fontSize: fontSizes.body, color: colors.textSoft, marginTop: 4 },
  loading: { alignItems: 'center', marginTop: 24 },
  loadingText: { marginTop: 8, color: colors.textMuted },
  scroll: { paddingBottom: 24 },
  card: {
    marginHorizontal: 12,
    padding: 12,
    borderRadius: radii.card,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  label: { fontSize: fontSizes.small, color: colors.textSoft },
  city: { fontSize: fontSizes.title, color: colors.text, marginTop: 2 },
  compassArea: { alignItems: 'center', justifyContent: 'center' },
  dial: { width: '100%', height: '100%' },
  arrow: { position: 'absolute', width: 60, height: 240 },
  heading: { textAlign: 'center', fontSize: fontSizes.heading, color: colors.text },
  noCompass: { marginHorizontal: 12, marginBottom: 8, alignItems: 'center', gap: 8 },
  noCompassText: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center' },
  allowButton: {
    paddingVertical: 8,
    paddingHorizontal: 20,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  allowText: { fontSize: fontSizes.body, color: colors.accent },
  qiblaBox: {
    alignSelf: 'center',
    marginTop: 12,
    paddingVertical: 8,
    paddingHorizontal: 20,
    borderRadius: radii.card,
    backgroundColor: colors.accent,
  },
  qiblaText: { fontSize: fontSizes.title, color: colors.onAccent },
});
