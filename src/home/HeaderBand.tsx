/*
 * Draws the top of the main menu over a tinted picture as one of three faces: a spinner, a retry
 * button with its reason, or the day's data. headerFace turns two flags into a face, and the band
 * takes a face as a prop and keeps no state of its own. Data runs one way, from the band through
 * the data face to the weather column and the bottom line, while presses and the countdown's end
 * go out through callbacks. Each of these components is memoised, which helps as long as callers
 * pass identical objects and functions while nothing has changed.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { TextKey } from '../i18n';
import { useTranslation } from '../i18n/useTranslation';
import type { NextPrayer } from '../prayer/nextPrayer';
import { useAppWindow } from '../widgets/appWindow';
import { CountdownTimer } from '../widgets/CountdownTimer';
import { Glyph } from '../widgets/Glyph';
import { MarqueeText } from '../widgets/MarqueeText';
import { Picture, PictureBackground } from '../widgets/Picture';
import { TextMedium, TextNormal, TextSemiBold } from '../widgets/Text';
import { colors } from '../widgets/theme';
import type { RetryReason } from './mainMenuView';
import { MOSQUE_PICTURE } from './menuAssets';
import { MENU_GLYPHS } from './menuGlyphs';
import { temperatureText, type WeatherState } from './weather';
import { weatherPicture } from './weatherPictures';

/**
 * One face is in charge at a time. The data face may still be mounted under 'loading', but is then
 * hidden.
 */
export type HeaderFace = 'loading' | 'data' | 'retry';

/** The line beside the retry glyph: what failed. */
export const RETRY_REASON_TEXTS: Record<RetryReason, TextKey> = {
  location: 'MAINMENU_retryLocation',
  lookup: 'MAINMENU_retryLookup',
  busy: 'MAINMENU_retryBusy',
  prayerTimes: 'MAINMENU_retryPrayerTimes',
};

/**
 * Loading wins over ready, so a menu that already has data and loads again gets the spinner:
 * (true, true) gives 'loading', (false, true) gives 'data' and (false, false) gives 'retry'.
 */
export function headerFace(loading: boolean, ready: boolean): HeaderFace {
  if (loading) return 'loading';
  return ready ? 'data' : 'retry';
}

/**
 * A prop added here flows on into the data face through the rest spread in HeaderBand, unless it
 * is taken out there and named in the Omit of DataFaceProps as well.
 */
interface HeaderBandProps {
  face: HeaderFace;
  /**
   * Its timeLeft starts the countdown. A time of 0 stands for no time to show and is drawn as an
   * empty text, not as the digit.
   */
  nextPrayer: NextPrayer;
  /** Changes with every data face shown, so each gets a countdown of its own. */
  countdownKey: number;
  /**
   * Already formatted, as is the Hijri date: the catalogue text puts the words around it, so '09
   * Mar 2026' is shown as '09 Mar 2026 Masehi'.
   */
  masehiDate: string;
  hijriahDate: string;
  /** The day's times were computed on the phone, their request having had no connection. */
  computed?: boolean;
  /**
   * Drawn as running text, and mounted when the data face is shown, so that it does not run while
   * hidden.
   */
  city: string;
  /**
   * Compared by identity in the memoised weather column: a new object with equal contents draws
   * that column again.
   */
  weather: WeatherState;
  /**
   * Handed to the countdown as its timerCallback. Like the press handlers below, it should keep
   * its identity between draws, or the memoised data face is drawn again for nothing.
   */
  onCountdownEnd: () => void;
  onTimePress: () => void;
  onLanguagePress: () => void;
  onSharePress: () => void;
  onRetry: () => void;
  /** What the retry face says failed. */
  retryReason: RetryReason;
  /** The data face may be drawn, hidden, behind the loading face. */
  drawDataAhead: boolean;
}

/**
 * The band at the top of the main menu: loading, data or retry face. Memoised: the menu's other
 * state (the products, the chooser, the grey layer) does not draw it again.
 */
export const HeaderBand = memo(function HeaderBand(props: HeaderBandProps) {
  // The band's height follows the window: 700 gives 200. The content has to fit in it, since the
  // band's style hides what overflows.
  const { height } = useAppWindow();
  const { t } = useTranslation();
  // A second catalogue, for the retry button's spoken label. The reason under the glyph comes from
  // the default one through RETRY_REASON_TEXTS.
  const { t: label } = useTranslation('labels');
  // These four are kept out of dataProps so that a change of face or reason does not count as a
  // change of data. Going from a data face drawn ahead to the shown one changes hidden, along with
  // whatever data arrived. The data face keeps its place among the children in both cases, so
  // React keeps its views instead of building them anew.
  const { face, onRetry, retryReason, drawDataAhead, ...dataProps } = props;
  return (
    <PictureBackground
      source={MOSQUE_PICTURE}
      style={[styles.band, { height: height / 3.5 }]}
      resizeMode="cover"
      blurRadius={face === 'data' ? 2 : 0}
      testID="mainMenu.band"
    >
      <View style={styles.tint}>
        {face === 'loading' ? (
          <ActivityIndicator size="large" color={colors.onAccent} testID="mainMenu.loading" />
        ) : null}
        {face === 'retry' ? (
          <Pressable
            onPress={onRetry}
            role="button"
            aria-label={label('retry')}
            testID="mainMenu.retry"
            hitSlop={16}
            style={styles.retry}
          >
            <Glyph
              set={MENU_GLYPHS}
              name="refresh"
              size={48}
              color={colors.onAccent}
              fallback="↻"
              testID="mainMenu.retryGlyph"
            />
            <TextMedium style={styles.retryReason} testID="mainMenu.retryReason">
              {t(RETRY_REASON_TEXTS[retryReason])}
            </TextMedium>
          </Pressable>
        ) : null}
        {face === 'data' || (face === 'loading' && drawDataAhead) ? (
          <DataFace {...dataProps} hidden={face !== 'data'} />
        ) : null}
      </View>
    </PictureBackground>
  );
});

/**
 * The band's props less the four it uses itself, plus hidden, which replaces the face: the data
 * face needs to know whether it shows, not which other face does.
 */
type DataFaceProps = Omit<HeaderBandProps, 'face' | 'onRetry' | 'retryReason' | 'drawDataAhead'> & {
  hidden: boolean;
};

/**
 * The data face. The menu has it drawn, hidden, behind the loading face before the day's answer
 * (while the start-up screen waits, when the menu is drawn ahead), so that the answer only fills
 * in its texts and shows it: drawing some fifty views at that moment would hold the next prayer
 * back. The countdown and the running city name start when it is shown.
 */
const DataFace = memo(function DataFace({ hidden, ...props }: DataFaceProps) {
  // While hidden, the view is styled display 'none' and has no testID, so a test that finds
  // 'mainMenu.dataFace' knows the face is really up. The new key on the countdown remounts it,
  // which restarts it even when timeLeft is the same number as before. The label of the time
  // button is trimmed because a time of 0 leaves a space after the title.
  const { t } = useTranslation();
  return (
    <View
      style={[styles.data, hidden && styles.hidden]}
      testID={hidden ? undefined : 'mainMenu.dataFace'}
    >
      <TextSemiBold style={styles.prayerName} testID="mainMenu.nextPrayerName">
        {props.nextPrayer.name}
      </TextSemiBold>
      <View style={styles.columns}>
        <View style={styles.column}>
          <TextNormal style={styles.date} testID="mainMenu.masehi">
            {t('COMMON_masehiDate', { date: props.masehiDate })}
          </TextNormal>
          <View style={styles.rule} />
          <TextNormal style={styles.date} testID="mainMenu.hijriah">
            {t('COMMON_hijriDate', { date: props.hijriahDate })}
          </TextNormal>
          {props.computed ? (
            <TextNormal style={styles.date} testID="mainMenu.computed">
              {t('JADWALSOLAT_computed')}
            </TextNormal>
          ) : null}
          <View testID="mainMenu.city" style={styles.cityBox}>
            {hidden ? null : (
              <MarqueeText
                style={styles.city}
                speed={0.5}
                marqueeOnStart
                loop
                delay={1000}
                allowFontScaling={false}
              >
                {props.city}
              </MarqueeText>
            )}
          </View>
        </View>
        <View style={[styles.column, styles.center]}>
          {hidden ? null : (
            <CountdownTimer
              key={props.countdownKey}
              timestamp={props.nextPrayer.timeLeft}
              timerCallback={props.onCountdownEnd}
              textStyle={styles.countdown}
            />
          )}
          <Pressable
            onPress={props.onTimePress}
            role="button"
            aria-label={`${t('JADWALSOLAT_title')} ${props.nextPrayer.time === 0 ? '' : props.nextPrayer.time}`.trim()}
            testID="mainMenu.nextPrayerTime"
          >
            <TextSemiBold style={styles.time}>
              {props.nextPrayer.time === 0 ? '' : props.nextPrayer.time}
            </TextSemiBold>
          </Pressable>
        </View>
        <WeatherColumn weather={props.weather} />
      </View>
      <BottomLine onLanguagePress={props.onLanguagePress} onSharePress={props.onSharePress} />
    </View>
  );
});

/** The weather's third of the data face, drawn again only when the weather changes. */
const WeatherColumn = memo(function WeatherColumn({ weather }: { weather: WeatherState }) {
  // A picture key without a picture leaves the 32 by 32 box empty rather than removing it, so the
  // temperature beside it does not shift when a picture comes or goes.
  return (
    <View style={[styles.column, styles.center]}>
      <View style={styles.weatherLine}>
        <TextSemiBold style={styles.temperature} testID="mainMenu.temperature">
          {temperatureText(weather.temperature)}
        </TextSemiBold>
        <View style={styles.weatherPicture}>
          {weatherPicture(weather.pictureKey) ? (
            <Picture
              source={weatherPicture(weather.pictureKey)}
              style={styles.weatherPicture}
              resizeMode="contain"
              testID={`mainMenu.weatherPicture.${weather.pictureKey}`}
            />
          ) : null}
        </View>
      </View>
      <TextNormal style={styles.summary} numberOfLines={2} testID="mainMenu.weatherSummary">
        {weather.summary}
      </TextNormal>
    </View>
  );
});

/** The language and share line, which no answer changes. */
const BottomLine = memo(function BottomLine({
  onLanguagePress,
  onSharePress,
}: {
  /**
   * Both handlers arrive straight from the band's props; these two are all that the memo compares
   * here.
   */
  onLanguagePress: () => void;
  onSharePress: () => void;
}) {
  // The texts come from hooks inside this component, so a change of language can redraw it
  // although its props stay the same. The visible word is in the default catalogue, the share
  // button's spoken label in 'labels'.
  const { t } = useTranslation();
  const { t: label } = useTranslation('labels');
  return (
    <View style={styles.bottom}>
      <Pressable
        onPress={onLanguagePress}
        role="button"
        aria-label={t('Language')}
        testID="mainMenu.language"
      >
        <TextMedium style={styles.bottomText}>{t('Language')}</TextMedium>
      </Pressable>
      <Pressable
        onPress={onSharePress}
        role="button"
        aria-label={label('share')}
        testID="mainMenu.share"
        hitSlop={12}
      >
        <Glyph
          set={MENU_GLYPHS}
          name="more-vertical"
          size={24}
          color={colors.onAccent}
          fallback="⋮"
          testID="mainMenu.shareGlyph"
        />
      </Pressable>
    </View>
  );
});

/**
 * The tint centres its children, which suits the spinner and the retry button; the data face
 * undoes that with alignSelf 'stretch' to use the full width. Its three columns share that width
 * equally through flex 1.
 */
const styles = StyleSheet.create({
  band: { width: '100%', borderColor: colors.onAccent, borderWidth: 1, overflow: 'hidden' },
  retry: { padding: 8, alignItems: 'center', maxWidth: 280 },
  retryReason: { color: colors.onAccent, fontSize: 14, textAlign: 'center', marginTop: 6 },
  tint: {
    flex: 1,
    backgroundColor: colors.headerVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { display: 'none' },
  data: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 10, paddingTop: 28, paddingBottom: 6 },
  prayerName: { color: colors.onAccent, fontSize: 18, textAlign: 'center', letterSpacing: 1 },
  columns: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, paddingHorizontal: 4 },
  center: { alignItems: 'center' },
  date: { color: colors.onAccent, fontSize: 11 },
  rule: { height: 1, backgroundColor: colors.onAccent, marginVertical: 4, opacity: 0.8 },
  cityBox: { marginTop: 6 },
  city: { width: 110, height: 20, color: colors.onAccent, fontSize: 13 },
  countdown: { color: colors.onAccent, fontSize: 20, letterSpacing: 0.25 },
  time: { color: colors.onAccent, fontSize: 30 },
  weatherLine: { flexDirection: 'row', alignItems: 'center' },
  temperature: { color: colors.onAccent, fontSize: 18, marginRight: 4 },
  weatherPicture: { width: 32, height: 32 },
  summary: { color: colors.onAccent, fontSize: 11, textAlign: 'center', marginTop: 4 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bottomText: { color: colors.onAccent, fontSize: 13, textDecorationLine: 'underline' },
});
