/*
 * Draws the qibla compass from the state that a qibla flow reports. The component itself holds no
 * compass or location logic: it creates the flow in an effect, gives it a way to show state and a
 * way to leave, and turns the latest state into angles and texts while rendering. The one call
 * back into the flow after opening, apart from closing it, is the request to allow the compass,
 * made through a ref.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { strings } from '../i18n/deviceStrings';
import { useServices } from '../ServicesContext';
import { useAppDispatch } from '../state/hooks';
import { useAppWindow } from '../widgets/appWindow';
import { HeaderCard, LoadingUnderHeader } from '../widgets/HeaderCard';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { TextNormal, TextSemiBold } from '../widgets/Text';
import { cardSurface, colors, fontSizes, radii } from '../widgets/theme';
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
export function QiblaScreen() {
  // The flow gets its services from context, which is how the tests can put fakes in their place.
  const services = useServices();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { width, height } = useAppWindow();
  // Replaced through show; a render before the first report uses the initial heading and position.
  const [state, setState] = useState<QiblaState>(INITIAL_QIBLA_STATE);
  // Keeps the running flow within reach of the press handler, which is created during render,
  // outside the effect that owns the flow.
  const flow = useRef<QiblaFlow | null>(null);

  // Creating and closing are paired here so that no compass subscription outlives the screen. A
  // new services, dispatch or navigation object closes the running flow and starts another from
  // the beginning.
  useEffect(() => {
    const current = createQiblaFlow({
      services,
      dispatch,
      show: setState,
      // Called by the flow when it gives up, as after OK on the alert that no location was found.
      // With no earlier screen to return to, it does nothing.
      leave: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    });
    flow.current = current;
    // Not awaited: the cleanup below has to be returned straight away, so that the screen can be
    // closed while opening is still waiting for a position or a city.
    void current.open();
    return () => {
      // From here a press reaches no flow, so the compass cannot be asked for again on one that is
      // being closed.
      flow.current = null;
      current.close();
    };
  }, [services, dispatch, navigation]);

  const heading = state.heading.heading;
  // Worked out again on each render from the position in state, so a new fix changes the arrow and
  // the bearing text together.
  const qibla = qiblaBearing(state.latitude, state.longitude);

  // The header stays in place while the part under it switches from the loading view to the
  // compass. The compass area takes the full window width and half its height, so a height of 800
  // gives 400. Facing the qibla makes heading and bearing equal, which turns the arrow to 0,
  // straight up. The note about a missing compass covers two states, but only permissionDenied
  // offers a button, since asking again cannot help where the compass is unsupported.
  return (
    <View style={styles.screen} testID="qibla.screen">
      <HeaderCard
        picture={(style) => (
          <ProgressiveImage
            thumbnailSource={QIBLA_PICTURE}
            source={QIBLA_PICTURE}
            style={style}
            resizeMode="contain"
          />
        )}
        title={strings.GEOLOCATION_title}
        subTitle={strings.GEOLOCATION_subTitle}
      />
      {state.loading ? (
        <LoadingUnderHeader testID="qibla.loading" text={strings.COMMON_loading} />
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
 * compassArea centres its children and the arrow is taken out of the layout flow, so it lies over
 * the middle of the dial. Its fixed size of 60 by 240 does not follow the window, whereas the dial
 * fills the area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.menuBackground },
  scroll: { paddingBottom: 24 },
  card: { ...cardSurface, marginHorizontal: 12, padding: 12 },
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
