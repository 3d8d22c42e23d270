/*
 * Draws the intro as a paged list inside IntroLayout and keeps one piece of state, the current
 * index. Control runs in a loop: the button asks the list to scroll, the list reports its offset,
 * and currentSlide turns that into the index that sets the bullets and the button's label. A swipe
 * enters the same loop at the scroll report. On the last index the button opens the next route
 * instead.
 */
import { useContext, useRef, useState } from 'react';
import {
  FlatList,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { TextKey } from '../i18n';
import { useTranslation } from '../i18n/useTranslation';
import { useOpenRoute } from '../navigation/openRoute';
import { useAppWindow } from '../widgets/appWindow';
import { FIRST_SLIDE_PICTURE, IntroLayout, IntroShown, IntroSlide } from './introFace';
import { currentSlide } from './introSlides';

/**
 * Title and text are keys, translated at render, so the constant list below holds no text of a
 * particular language.
 */
interface Slide {
  id: string;
  title: TextKey;
  text: TextKey;
  picture: ImageSourcePropType;
}

/**
 * The array order is the page order. Its length must equal INTRO_SLIDE_COUNT, from which
 * IntroLayout draws the bullets and picks the last label, and the id '1' marks the slide whose
 * layout triggers the hand-over.
 */
const SLIDES: readonly Slide[] = [
  {
    id: '1',
    title: 'INTRO_title1',
    text: 'INTRO_text1',
    picture: FIRST_SLIDE_PICTURE,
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
  const introShown = useContext(IntroShown);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // A missing or zero width falls back to the window's; with a zero viewport no slide would
    // count as half visible and the index would stick.
    const viewport = layoutMeasurement?.width || window.width;
    setIndex((previous) =>
      currentSlide(contentOffset.x, window.width, viewport, SLIDES.length, previous),
    );
  };

  // A second press before the scroll passes half-way still sees the old index and aims at the same
  // offset, so quick presses do not skip a slide. From index 1 at a width of 400 the target is
  // 800.
  const next = () => {
    if (index >= LAST) {
      openRoute('OnBoardingScreen');
      return;
    }
    // The index follows once the list has scrolled.
    list.current?.scrollToOffset({ offset: (index + 1) * window.width, animated: true });
  };

  // Once the first slide is laid out it stands where the entry's copy of it stood: that copy
  // goes, and a press of its button (which can only have been on the first slide) goes on to
  // the second.
  const handedOver = useRef(false);
  const onFirstSlideLaidOut = () => {
    // Layout can be reported again, for instance after a size change; a ref remembers the
    // hand-over without causing a render.
    if (handedOver.current) return;
    handedOver.current = true;
    introShown(() => list.current?.scrollToOffset({ offset: window.width, animated: true }));
  };

  return (
    <IntroLayout
      testID="intro"
      index={index}
      onPress={next}
      slides={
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
            <IntroSlide
              picture={item.picture}
              title={t(item.title)}
              text={t(item.text)}
              width={window.width}
              height={window.height}
              testID={`intro.slide.${item.id}`}
              onLayout={item.id === '1' ? onFirstSlideLaidOut : undefined}
            />
          )}
        />
      }
    />
  );
}
