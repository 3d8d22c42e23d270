/*
 * Draws the state that a schedule flow hands over, and sends presses back to that flow. Mounting
 * creates a flow, which gets `setState` as its way to show results and is told to load at once;
 * the render then picks one of three bodies from the state: loading, retry or the two day cards.
 * Switches, retry and the calculation panel call the flow through a ref, so what they change
 * appears when the flow shows its next state. The calculation method names load separately, and
 * the schedule can be drawn before they arrive. Unmounting closes the flow and drops the ref.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { labelText, text, type TextKey } from '../i18n';
import { useTranslation } from '../i18n/useTranslation';
import { useServices } from '../ServicesContext';
import { useAppDispatch } from '../state/hooks';
import { HeaderCard, LoadingUnderHeader } from '../widgets/HeaderCard';
import { LazyMaterialGlyph } from '../widgets/LazyMaterialGlyph';
import { TextNormal, TextSemiBold } from '../widgets/Text';
import { cardSurface, colors, fontFamilies, fontSizes, radii } from '../widgets/theme';
import { AdhanDelivery } from './AdhanDelivery';
import { CalculationPanel } from './CalculationPanel';
import {
  createJadwalSolatFlow,
  INITIAL_JADWAL_SOLAT_STATE,
  type JadwalSolatFlow,
  type JadwalSolatState,
  type ScheduleRetryReason,
} from './jadwalSolatFlow';
import { loadMethodNames, type MethodNames, sourceLine } from './methodNames';
import type { PrayerDay } from './prayerTimesClient';
import { hijriLine, SCHEDULE_PRAYERS, shareMessage, todayLine, tomorrowLine } from './schedule';

/**
 * The path stays a literal, because the React Native bundler resolves image requires while
 * building and cannot follow a computed path.
 */
const ADHAN_PICTURE = require('../../assets/adhan.png');

/** The adhan switch's colours: on and off. */
const SWITCH_ON = '#3EBA49';
const SWITCH_OFF = '#d3d3d3';

/** The line beside the retry card's glyph: why there is no schedule. */
export const RETRY_REASON_TEXTS: Record<ScheduleRetryReason, TextKey> = {
  noPosition: 'JADWALSOLAT_retryNoPosition',
  lookup: 'JADWALSOLAT_retryLookup',
  times: 'JADWALSOLAT_retryTimes',
};

/**
 * The two-day prayer schedule for the stored position: today's times with their adhan switches
 * and a share glyph, tomorrow's times, and the source of the times.
 */
export function PrayerScheduleScreen() {
  const services = useServices();
  const dispatch = useAppDispatch();
  // Drawn again in the new language as soon as it changes.
  useTranslation();
  // Written by the flow alone, through `show` below. Handlers in this component never set it
  // themselves, so the flow stays the single owner of what the schedule shows.
  const [state, setState] = useState<JadwalSolatState>(INITIAL_JADWAL_SOLAT_STATE);
  // Local to the screen: the flow knows nothing of it, and closing the panel unmounts it.
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Stays undefined until the names load, and for good if loading fails. Both readers, the source
  // line and the calculation panel, are given it in that state too.
  const [methodNames, setMethodNames] = useState<MethodNames>();
  useEffect(() => {
    // Cleared on unmount, so names that arrive late are dropped instead of being set on a closed
    // screen. A failed load is swallowed, since the schedule itself does not wait for the names.
    let open = true;
    loadMethodNames().then(
      (names) => open && setMethodNames(names),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);
  // A ref rather than state: handlers need the flow of the moment, and replacing it should not
  // cause a draw. It is null before the effect runs and after cleanup, which is why each use has
  // `?.`.
  const flow = useRef<JadwalSolatFlow | null>(null);

  // Runs again if `services` or `dispatch` changes. React runs the cleanup first, so the old flow
  // is closed before its successor starts to load and two flows do not feed the same state.
  useEffect(() => {
    const current = createJadwalSolatFlow({ services, dispatch, show: setState });
    flow.current = current;
    void current.initialData();
    return () => {
      // Uses the captured `current` instead of the ref, so this cleanup closes exactly the flow
      // that its own effect run created.
      current.close();
      flow.current = null;
    };
  }, [services, dispatch]);

  // The date lines follow the clock on every draw; the times stay those fetched.
  const now = new Date(services.clock.now());
  // Both cards take their date from the same `now`, so a draw close to midnight cannot put today
  // and tomorrow on dates that do not follow each other.
  const today = todayLine(now);

  const share = () => {
    // Without today's times there is nothing to share, so the press does nothing. The check also
    // narrows the type for `state.today.timings` below.
    if (!state.today) return;
    // Sends the date line as drawn, the city and today's times, with the download address beside
    // the message. A rejected share is swallowed and leaves the screen as it was.
    void services.share
      .share({
        title: text('JADWALSOLAT_shareTitle'),
        message: shareMessage(today, state.city, state.today.timings),
        url: services.config.appDownloadUrl,
      })
      .catch(() => undefined);
  };

  // The order of the branches matters: `loading` is tested first, so a retry shows the loading
  // body even if `noSchedule` is still set from the failed attempt.
  let body;
  if (state.loading) {
    body = <LoadingUnderHeader testID="jadwalSolat.loading" text={text('COMMON_loading')} />;
  } else if (state.noSchedule) {
    // The whole card is the button, and it runs the same `initialData` as opening the screen. The
    // reason is optional: without one, the refresh glyph stands alone.
    body = (
      <View style={styles.retryArea}>
        <Pressable
          style={styles.retry}
          onPress={() => void flow.current?.initialData()}
          role="button"
          aria-label={labelText('reloadSchedule')}
          testID="jadwalSolat.retry"
        >
          <LazyMaterialGlyph name="refresh" size={30} color={colors.textMuted} />
          {state.retryReason ? (
            <TextNormal style={styles.note} testID="jadwalSolat.retryReason">
              {text(RETRY_REASON_TEXTS[state.retryReason])}
            </TextNormal>
          ) : null}
        </Pressable>
      </View>
    );
  } else {
    // Reached when neither loading nor without a schedule. `state.today` may still be undefined as
    // far as its type goes, so each read of it is optional and leaves a blank rather than
    // throwing.
    body = (
      <ScrollView contentContainerStyle={styles.scroll} testID="jadwalSolat.schedule">
        <View style={styles.card} testID="jadwalSolat.today">
          <View style={styles.cardTop}>
            <View style={styles.locationBox}>
              <LazyMaterialGlyph name="gps-fixed" size={15} color={colors.textMuted} />
              <TextInput
                style={styles.city}
                value={state.city}
                editable={false}
                testID="jadwalSolat.city"
              />
              <LazyMaterialGlyph name="arrow-drop-down" size={25} color={colors.textMuted} />
            </View>
            <DateBox day={today} hijri={state.today?.hijriah} testID="jadwalSolat.today" />
          </View>
          {SCHEDULE_PRAYERS.map((prayer) => {
            // A prayer has two keys: `word` finds its switch and builds the test ids, `field`
            // finds its time in the fetched timings. Mixing them up gives undefined, not the other
            // value.
            const on = state.adhan[prayer.word];
            return (
              <View key={prayer.word} style={styles.row}>
                <TextNormal style={styles.label}>{text(prayer.labelKey)}</TextNormal>
                <Pressable
                  style={styles.switch}
                  onPress={() => void flow.current?.onNotificationSalat(prayer.word)}
                  role="switch"
                  aria-checked={on}
                  aria-label={labelText('adhanOf', { prayer: text(prayer.labelKey) })}
                  testID={`jadwalSolat.adhan.${prayer.word}`}
                >
                  <LazyMaterialGlyph
                    name={on ? 'volume-up' : 'volume-off'}
                    size={30}
                    color={on ? SWITCH_ON : SWITCH_OFF}
                    testID={`jadwalSolat.adhan.${prayer.word}.glyph`}
                  />
                </Pressable>
                <TextSemiBold style={styles.time} testID={`jadwalSolat.today.${prayer.word}`}>
                  {state.today?.timings[prayer.field]}
                </TextSemiBold>
              </View>
            );
          })}
          <Pressable
            style={styles.share}
            onPress={share}
            role="button"
            aria-label={labelText('shareSchedule')}
            testID="jadwalSolat.share"
          >
            <LazyMaterialGlyph name="share" size={25} color={colors.textMuted} />
          </Pressable>
        </View>
        <TomorrowCard now={now} day={state.tomorrow} />
        {state.today?.computed ? (
          <TextNormal style={styles.source} testID="jadwalSolat.computed">
            {text('JADWALSOLAT_computed')}
          </TextNormal>
        ) : null}
        <AdhanDelivery />
        <TextNormal style={styles.source} testID="jadwalSolat.source">
          {sourceLine(
            `${text('JADWALSOLAT_source')} : ${services.config.prayerTimesSourceName}`,
            state.method,
            methodNames,
          )}
        </TextNormal>
        <Pressable
          style={styles.settings}
          onPress={() => setSettingsOpen((open) => !open)}
          role="button"
          aria-expanded={settingsOpen}
          aria-label={text('JADWALSOLAT_settings')}
          testID="jadwalSolat.settings"
        >
          <TextNormal style={styles.settingsText}>{text('JADWALSOLAT_settings')}</TextNormal>
        </Pressable>
        {settingsOpen ? (
          <CalculationPanel
            setting={state.calculation}
            names={methodNames}
            onChange={(setting) => void flow.current?.changeCalculation(setting)}
          />
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="jadwalSolat.screen">
      <HeaderCard
        picture={(style) => <Image source={ADHAN_PICTURE} style={style} resizeMode="contain" />}
        title={text('JADWALSOLAT_title')}
        subTitle={text('JADWALSOLAT_subTitle')}
      />
      {body}
    </View>
  );
}

/**
 * The two text lines of a card's head. `testID` is a prefix: `jadwalSolat.today` gives
 * `jadwalSolat.today.date` and `jadwalSolat.today.hijri`.
 */
function DateBox({
  day,
  hijri,
  testID,
  start = false,
}: {
  /**
   * Undefined while the day has no answer; the line is then drawn empty.
   */
  day?: string;
  /**
   * The Hijri date as fetched. It goes through `hijriLine` only when defined, so that function
   * never receives undefined from here.
   */
  hijri?: string;
  testID: string;
  /** Lined up at the card's start rather than beside the location box. */
  start?: boolean;
}) {
  return (
    <View style={[styles.dateBox, start && styles.dateBoxStart]}>
      <TextSemiBold style={styles.dateLine} testID={`${testID}.date`}>
        {day}
      </TextSemiBold>
      <TextNormal style={styles.hijriLine} testID={`${testID}.hijri`}>
        {hijri === undefined ? undefined : hijriLine(hijri)}
      </TextNormal>
    </View>
  );
}

/** Tomorrow's times without switches; each value only once tomorrow's answer is in. */
function TomorrowCard({ now, day }: { now: Date; day?: PrayerDay }) {
  // The rows are drawn from the fixed prayer list, not from the answer, so the card has its labels
  // and its height before `day` arrives. The date line is held back as well, although the clock
  // alone could give it, so that date and times appear together.
  return (
    <View style={styles.card} testID="jadwalSolat.tomorrow">
      <View style={styles.cardTop}>
        <DateBox
          day={day ? tomorrowLine(now) : undefined}
          hijri={day?.hijriah}
          testID="jadwalSolat.tomorrow"
          start
        />
      </View>
      {SCHEDULE_PRAYERS.map((prayer) => (
        <View key={prayer.word} style={styles.row}>
          <TextNormal style={styles.label}>{text(prayer.labelKey)}</TextNormal>
          <TextSemiBold style={styles.time} testID={`jadwalSolat.tomorrow.${prayer.word}`}>
            {day?.timings[prayer.field]}
          </TextSemiBold>
        </View>
      ))}
    </View>
  );
}

/**
 * `cardSurface` is spread first in the card styles, so the entries after it win where both set the
 * same property. In a row, `label` and `time` each have `flex: 1`: they share the width left over
 * by the switch, which keeps the switches in one column whatever the length of the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.menuBackground },
  retryArea: { alignItems: 'center', marginHorizontal: 12 },
  retry: { ...cardSurface, alignSelf: 'stretch', alignItems: 'center', paddingVertical: 24 },
  note: { marginTop: 8, marginHorizontal: 12, textAlign: 'center', color: colors.textMuted },
  scroll: { paddingHorizontal: 12, paddingBottom: 24 },
  card: { ...cardSurface, padding: 12, marginBottom: 12 },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  locationBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 8,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.dialog,
  },
  city: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 6,
    marginHorizontal: 4,
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  dateBox: { alignItems: 'flex-end' },
  dateBoxStart: { alignItems: 'flex-start' },
  dateLine: { fontSize: fontSizes.body, color: colors.text },
  hijriLine: { fontSize: fontSizes.small, color: colors.textSoft, marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  label: { flex: 1, fontSize: fontSizes.body, color: colors.label },
  switch: { paddingHorizontal: 12 },
  time: { flex: 1, textAlign: 'right', fontSize: fontSizes.body, color: colors.text },
  share: { alignSelf: 'center', padding: 8, marginTop: 4 },
  source: { textAlign: 'center', color: colors.textFaint, fontSize: fontSizes.small },
  settings: { alignSelf: 'center', padding: 8 },
  settingsText: { color: colors.accent, fontSize: fontSizes.small },
});
