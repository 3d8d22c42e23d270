import { createContext, type ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { ONE_LANGUAGE } from '../i18n/oneLanguage';
import { TextNormal, TextSemiBold } from '../widgets/Text';
import { colors } from '../widgets/theme';

// The intro's face, drawn alike by the intro and by the entry, which shows its first slide on a
// first start while the frame is still on its way (startUpRoot.tsx): React and React Native
// only, so that the entry can draw it.

export const INTRO_SLIDE_COUNT = 3;

/** The picture of the first slide (the intro lists the others). */
export const FIRST_SLIDE_PICTURE: ImageSourcePropType = require('../../assets/illustration-1.png');

/** The button's text: the last slide's on the last, the next one's before it (shown in one language). */
export function introButtonText(last: boolean): string {
  return last ? ONE_LANGUAGE.INTRO_start : ONE_LANGUAGE.INTRO_next;
}

/** One slide: its picture over its title and text, a window wide. */
export function IntroSlide({
  picture,
  title,
  text,
  width,
  height,
  testID,
  onLayout,
}: {
  picture: ImageSourcePropType;
  title: string;
  text: string;
  width: number;
  height: number;
  testID: string;
  onLayout?: () => void;
}) {
  return (
    <View style={[styles.slide, { width }]} testID={testID} onLayout={onLayout}>
      <Image source={picture} style={{ width, height: height / 3 }} resizeMode="contain" />
      <TextSemiBold style={styles.title}>{title}</TextSemiBold>
      <TextNormal style={styles.text}>{text}</TextNormal>
    </View>
  );
}

/**
 * The intro's bands: the slides, the bullets with `index` current, the button. `testID` names
 * the parts (`<testID>.screen`, `.button`, `.bullet.<i>`).
 */
export function IntroLayout({
  slides,
  index,
  onPress,
  testID,
  button,
}: {
  slides: ReactNode;
  index: number;
  onPress: () => void;
  testID: string;
  /** In the button's place (the entry's retry line). */
  button?: ReactNode;
}) {
  const label = introButtonText(index === INTRO_SLIDE_COUNT - 1);
  return (
    <View style={styles.screen} testID={`${testID}.screen`}>
      <View style={styles.top} />
      <View style={styles.slides}>{slides}</View>
      <View style={styles.bullets}>
        {Array.from({ length: INTRO_SLIDE_COUNT }, (_, i) => (
          <View
            key={i}
            style={[
              styles.bullet,
              { backgroundColor: i === index ? colors.active : colors.inactive },
            ]}
            testID={`${testID}.bullet.${i}`}
          />
        ))}
      </View>
      <View style={styles.bottom}>
        {button ?? (
          <Pressable
            style={styles.button}
            onPress={onPress}
            role="button"
            aria-label={label}
            testID={`${testID}.button`}
          >
            <TextSemiBold style={styles.buttonText}>{label}</TextSemiBold>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The entry's hand-over to the intro on a first start: the intro calls it once its first slide
 * is laid out, with what a press of the first slide's button does. The entry then takes its own
 * copy of that slide away, and a press of the copy's button that came before is acted on. The
 * frame calls it without `advance` where the intro could not be fetched, so that its retry shows.
 */
export const IntroShown = createContext<(advance?: () => void) => void>(() => undefined);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  top: { flex: 1 },
  slides: { flex: 6 },
  bullets: { flex: 2, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'center' },
  // The slide fills the list's band: a slide as high as the whole window would be cut off by it.
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 26, marginTop: 16, color: colors.textStrong, textAlign: 'center' },
  text: { width: 256, marginTop: 8, fontSize: 15, color: colors.textGrey, textAlign: 'center' },
  bullet: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 5 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.accent,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.onAccent, fontSize: 16 },
});
