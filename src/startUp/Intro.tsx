import { useRef, useState } from 'react';
import { useTranslation } from '../i18n/useTranslation';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { TextKey } from '../i18n';
import { colors } from '../widgets/theme';
import { TextNormal, TextSemiBold } from '../widgets/Text';
import { currentSlide } from './introSlides';
import { useOpenRoute } from '../navigation/openRoute';
import { useAppWindow } from '../widgets/appWindow';

interface Slide {
  id: string;
  title: TextKey;
  text: TextKey;
  picture: ImageSourcePropType;
}

const SLIDES: readonly Slide[] = [
  {
    id: '1',
    title: 'INTRO_title1',
    text: 'INTRO_text1',
    picture: require('../../assets/illustration-1.png'),
  },
  {
    id: '2',
    title: 'INTRO_title2',
    text: 'INTRO_text2',
    picture: require('../../assets/illustration-2.png'),
  },
  {
    id: '3',
    title: 'INTRO_title3',
    text: 'INTRO_text3',
    picture: require('../../assets/illustration-3.png'),
  },
];

const LAST = SLIDES.length - 1;

/** Three paged slides that present the app; the last one's button opens the start-up screen. */
export function Intro() {
  const openRoute = useOpenRoute();
  const { t } = useTranslation();
  const window = useAppWindow();
  const list = useRef<FlatList<Slide>>(null);
  const [index, setIndex] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const viewport = layoutMeasurement?.width || window.width;
    setIndex((previous) =>
      currentSlide(contentOffset.x, window.width, viewport, SLIDES.length, previous),
    );
  };

  const next = () => {
    if (index >= LAST) {
      openRoute('OnBoardingScreen');
      return;
    }
    // The index follows once the list has scrolled.
    list.current?.scrollToOffset({ offset: (index + 1) * window.width, animated: true });
  };

  return (
    <View style={styles.screen} testID="intro.screen">
      <View style={styles.top} />
      <View style={styles.slides}>
        <FlatList
          ref={list}
          data={SLIDES}
          keyExtractor={(slide) => slide.id}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_data, i) => ({
            length: window.width,
            offset: window.width * i,
            index: i,
          })}
          testID="intro.list"
          renderItem={({ item }) => (
            <View style={[styles.slide, { width: window.width }]} testID={`intro.slide.${item.id}`}>
              <Image
                source={item.picture}
                style={{ width: window.width, height: window.height / 3 }}
                resizeMode="contain"
              />
              <TextSemiBold style={styles.title}>{t(item.title)}</TextSemiBold>
              <TextNormal style={styles.text}>{t(item.text)}</TextNormal>
            </View>
          )}
        />
      </View>
      <View style={styles.bullets}>
        {SLIDES.map((slide, i) => (
          <View
            key={slide.id}
            style={[
              styles.bullet,
              { backgroundColor: i === index ? colors.active : colors.inactive },
            ]}
            testID={`intro.bullet.${i}`}
          />
        ))}
      </View>
      <View style={styles.bottom}>
        <Pressable
          style={styles.button}
          onPress={next}
          role="button"
          aria-label={t(index === LAST ? 'INTRO_start' : 'INTRO_next')}
          testID="intro.button"
        >
          <TextSemiBold style={styles.buttonText}>
            {t(index === LAST ? 'INTRO_start' : 'INTRO_next')}
          </TextSemiBold>
        </Pressable>
      </View>
    </View>
  );
}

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
