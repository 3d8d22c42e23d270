import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { notificationDaily, pembelian, profile } from '../actions';
import { changeLanguage, type Language, text } from '../i18n';
import { useTranslation } from '../i18n/useTranslation';
import { useFirstShowEffect } from '../navigation/firstShow';
import { useOpenRoute } from '../navigation/openRoute';
import { announceSettled } from '../navigation/settled';
import { closableHttp } from '../net/http';
import type { KeptAssets } from '../platform/assets/types';
import { preloadDayPrayerTimes } from '../prayer/dayPrayerTimes';
import { NO_NEXT_PRAYER } from '../prayer/nextPrayer';
import { useServices } from '../ServicesContext';
import { useAppDispatch } from '../state/hooks';
import { KEYS, removeMany } from '../state/persisted';
import { fetchProducts, type ProductRecord } from '../tours/productClient';
import { afterPaint } from '../widgets/afterPaint';
import { RefreshableScrollView } from '../widgets/RefreshableScrollView';
import { ScreenCover } from '../widgets/ScreenCover';
import { colors } from '../widgets/theme';
import { askForNotificationSettingsOnce, isLoggedIn, registerPushToken } from './firstShow';
import { HeaderBand, headerFace } from './HeaderBand';
import { LanguageChooser } from './LanguageChooser';
import { createMainMenuFlow, type MainMenuFlow } from './mainMenuFlow';
import {
  INITIAL_MAIN_MENU_FLAGS,
  type MainMenuFlags,
  type MainMenuView,
  type RetryReason,
  type ShownPrayerDay,
} from './mainMenuView';
import { MENU_PICTURES } from './menuAssets';
import { MenuBody } from './MenuBody';
import { MENU_GLYPHS } from './menuGlyphs';
import { buildShareMessage } from './shareText';
import { applyWeatherAnswer, INITIAL_WEATHER, type WeatherState } from './weather';
import { fetchWeather, type WeatherReading } from './weatherClient';

/** The waits after the countdown's end and inside the refresh routine. */
export const REFRESH_WAIT_MS = 2000;
/** The longest the body waits for the header's first answer. */
export const BODY_WAIT_MS = 1000;

/** The fonts and pictures the menu draws, fetched while the start-up screen waits. */
export const MAIN_MENU_ASSETS: KeptAssets = { fonts: MENU_GLYPHS.font, pictures: MENU_PICTURES };

/** The home dashboard: next prayer, dates, city and weather, and a door to every feature. */
export function MainMenu() {
  const services = useServices();
  const dispatch = useAppDispatch();
  // Re-drawn in the new language as soon as it changes.
  useTranslation();
  const { t: label } = useTranslation('labels');

  const [flags, setFlags] = useState<MainMenuFlags>(INITIAL_MAIN_MENU_FLAGS);
  // What the data face shows, changed in one update: the city and the weather that arrive
  // before the day's answer are drawn with it, in the data face's one commit (the loading and
  // retry faces show neither).
  const [shown, setShown] = useState<ShownHeader>(INITIAL_SHOWN);
  const { day, countdownKey, city, weather } = shown;
  const [chooserOpen, setChooserOpen] = useState(false);
  // What the retry face says failed.
  const [retryReason, setRetryReason] = useState<RetryReason>('location');
  // Whether the header may draw its data face, hidden, while it waits for the day: drawn after
  // the menu's first draw, so that it does not hold that draw (or the first show's requests) back.
  const [dataFaceAhead, setDataFaceAhead] = useState(false);
  // Drawing the body takes the main thread for a while; it follows the header's first answer
  // (or a short wait, on a slow network) so that it does not hold the next prayer back. The tour
  // packages that arrive before it wait for it: only the body shows them, so they are drawn with
  // it and do not draw the menu once more while the header waits for its answers.
  const [body, setBody] = useState<ShownBody>(HIDDEN_BODY);

  // The flags as the flow last set them, read by the view between draws.
  const flagsNow = useRef<MainMenuFlags>(INITIAL_MAIN_MENU_FLAGS);
  // A draw asked for by the view's steps that wait for it.
  const [, setDrawsAsked] = useState(0);

  // The flow and its view live from the first show until the screen closes; answers and timers
  // that arrive after that change nothing.
  const session = useRef<{
    flow: MainMenuFlow;
    view: MainMenuView;
    timers: Set<Timer>;
    /** Asks for the tour packages; their list is kept once it has arrived. */
    requestProducts: () => void;
    /** Draws the body, with the tour packages that have arrived. */
    showBody: () => void;
    /** After each draw: the steps that waited for it, once it is painted. */
    drawn: () => void;
  } | null>(null);

  // The first show starts when the menu is first shown: it may have been drawn ahead, hidden,
  // while the start-up screen waited, and then starts as the start-up screen opens it.
  useFirstShowEffect(() => {
    let shown = true;
    const timers = new Set<Timer>();
    // The menu's requests (the lookup, the prayer times, the weather, the tour packages) end
    // when it closes.
    const request = closableHttp(services.http);
    const http = request.http;
    // Whether the data face is up: the city and the weather then change it at once; before,
    // they wait for the day's answer.
    let dataFaceUp = false;
    let pendingCity: string | undefined;
    let pendingWeather: WeatherReading[] = [];
    // The view's steps that wait for the next draw, then for its paint.
    const drawSteps: (() => void)[] = [];
    const paintSteps: (() => void)[] = [];
    let paintWait: (() => void) | null = null;
    const runAll = (steps: (() => void)[]) => steps.splice(0).forEach((step) => step());
    const drawn = () => {
      if (drawSteps.length === 0) return;
      paintSteps.push(...drawSteps.splice(0));
      paintWait ??= afterPaint(() => {
        paintWait = null;
        runAll(paintSteps);
      });
    };
    const applyPending = (current: ShownHeader): ShownHeader => {
      const next = {
        ...current,
        city: pendingCity ?? current.city,
        weather: pendingWeather.reduce<WeatherState>(applyWeatherAnswer, current.weather),
      };
      pendingCity = undefined;
      pendingWeather = [];
      return next;
    };
    const view: MainMenuView = {
      setFlags: (patch) => {
        if (!shown) return;
        const { loading, ready } = { ...flagsNow.current, ...patch };
        dataFaceUp = !loading && ready;
        // An update that changes no flag draws nothing.
        setFlags((current) => {
          const next = { ...current, ...patch };
          return sameFlags(current, next) ? current : next;
        });
        flagsNow.current = { ...flagsNow.current, ...patch };
      },
      setCityName: (name) => {
        if (!shown) return;
        pendingCity = name;
        if (dataFaceUp) setShown(applyPending);
      },
      startWeather: (latitude, longitude) => {
        void fetchWeather(http, services.config, latitude, longitude).then((reading) => {
          // A failed request changes nothing; an error status with a JSON body is an answer.
          if (reading === null || !shown) return;
          pendingWeather.push(reading);
          if (dataFaceUp) setShown(applyPending);
        });
      },
      showPrayerDay: (shownDay) => {
        if (!shown) return;
        setShown((current) => ({
          ...applyPending(current),
          day: shownDay,
          countdownKey: current.countdownKey + 1,
        }));
      },
      showRetryReason: (reason) => {
        if (shown) setRetryReason(reason);
      },
      afterDrawn: (step) => {
        if (!shown) {
          step();
          return;
        }
        drawSteps.push(step);
        setDrawsAsked((draws) => draws + 1);
      },
    };
    const flow = createMainMenuFlow({ services: { ...services, http }, dispatch, view });
    let products: ProductRecord[] | undefined;
    let productsPending = false;
    let bodyUp = false;
    const requestProducts = () => {
      if (products !== undefined || productsPending) return;
      productsPending = true;
      void fetchProducts(http, services.config).then((result) => {
        productsPending = false;
        // A failed request keeps the spinner: nothing else is shown.
        if (!result.ok || !shown) return;
        products = result.data;
        if (bodyUp) setBody({ shown: true, products });
      });
    };
    const showBody = () => {
      if (bodyUp || !shown) return;
      bodyUp = true;
      startTransition(() => setBody({ shown: true, products }));
    };
    session.current = { flow, view, timers, requestProducts, showBody, drawn };

    // Fetched ahead while the start-up screen waited; asked for here too for a menu opened
    // without that wait, so that whatever fails is fetched again when the connection returns.
    services.assets.keep(MAIN_MENU_ASSETS);
    void registerPushToken(services);
    requestProducts();
    void flow.fetchLocation();
    void askForNotificationSettingsOnce(services, {
      title: text('MAINMENU_alertTitle'),
      message: text('MAINMENU_alertSubTitle'),
    });
    void isLoggedIn(services).then((logged) => {
      if (!logged) return;
      void dispatch(profile());
      void dispatch(pembelian());
    });
    const stopProviderStatus = flow.watchProviderStatus();
    void dispatch(notificationDaily());
    const bodyTimer = setTimeout(showBody, BODY_WAIT_MS);
    timers.add(bodyTimer);
    return () => {
      shown = false;
      session.current = null;
      // What waited for a draw runs now: the screen draws no more.
      paintWait?.();
      runAll(drawSteps);
      runAll(paintSteps);
      stopProviderStatus();
      timers.forEach(clearTimeout);
      request.close();
    };
  }, 'MainMenuScreen');

  // The day's code is fetched as the menu is drawn (ahead, during the start-up wait), so that
  // the day's request can leave beside the city lookup's as the menu is first shown.
  useEffect(() => {
    preloadDayPrayerTimes();
    startTransition(() => setDataFaceAhead(true));
  }, []);

  useEffect(() => {
    if (!flags.loading) session.current?.showBody();
  }, [flags.loading]);

  // After every draw: the steps that waited for it. A draw's effects may run before the page
  // paints it, so they wait for the paint too.
  useEffect(() => {
    session.current?.drawn();
  });

  // Once the data face is up, the screens the menu opens are fetched while the page is idle.
  useEffect(() => {
    if (headerFace(flags.loading, flags.ready) === 'data') announceSettled('MainMenuScreen');
  }, [flags.loading, flags.ready]);

  const later = useCallback((ms: number, step: () => void) => {
    const timers = session.current?.timers;
    if (!timers) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, ms);
    timers.add(timer);
  }, []);

  /** Pull-to-refresh and the countdown's end: forget the position and resolve it anew. */
  const refresh = useCallback(() => {
    const current = session.current;
    if (!current) return;
    current.view.setFlags({ refreshing: true });
    services.assets.retryFailed();
    later(REFRESH_WAIT_MS, () => {
      current.view.setFlags({ loading: false });
      const removal = removeMany(services, [KEYS.latitude, KEYS.longitude]);
      current.view.setFlags({ refreshing: false });
      void removal
        .catch(() => undefined)
        .then(() => {
          if (session.current === current) void current.flow.fetchLocation();
        });
    });
  }, [services, later]);

  const onCountdownEnd = useCallback(() => later(REFRESH_WAIT_MS, refresh), [later, refresh]);
  /**
   * The retry glyph: the position flow again, and whatever the lost connection kept from the
   * menu (fonts and pictures that failed; the tour packages, when their list never came).
   */
  const retry = useCallback(() => {
    const current = session.current;
    if (!current) return;
    services.assets.retryFailed();
    current.requestProducts();
    void current.flow.fetchLocation();
  }, [services]);

  const openRoute = useOpenRoute();
  const openSchedule = useCallback(() => openRoute('lumora-holidays.JadwalSolat'), [openRoute]);
  const openChooser = useCallback(() => setChooserOpen(true), []);
  const closeChooser = useCallback(() => setChooserOpen(false), []);

  // What the share text is made of, read at the press: the share glyph's line is not drawn
  // again with every answer.
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  const share = useCallback(() => {
    const { day: sharedDay, city: sharedCity, weather: sharedWeather } = shownNow.current;
    void services.share.share({
      title: text('MAINMENU_shareTitle'),
      url: services.config.appDownloadUrl,
      message: buildShareMessage({
        masehiDate: sharedDay?.masehi ?? '',
        city: sharedCity,
        temperature: sharedWeather.temperature,
        timings: sharedDay?.timings,
      }),
    });
  }, [services]);

  const chooseLanguage = useCallback(
    (language: Language) => {
      // A language's texts that could not be fetched leave the language as it was.
      changeLanguage(language).catch(() =>
        services.alerts.show(text('Language'), text('COMMON_tryAgain')),
      );
      setChooserOpen(false);
    },
    [services],
  );

  return (
    <View style={styles.screen} testID="mainMenu.screen">
      <RefreshableScrollView
        contentContainerStyle={styles.content}
        refreshing={flags.refreshing}
        onRefresh={refresh}
        refreshLabel={label('refreshing')}
        testID="mainMenu.scroll"
      >
        <HeaderBand
          face={headerFace(flags.loading, flags.ready)}
          nextPrayer={day?.nextPrayer ?? NO_NEXT_PRAYER}
          countdownKey={countdownKey}
          masehiDate={day?.masehi ?? ''}
          hijriahDate={day?.hijriah ?? ''}
          computed={day?.computed}
          city={city}
          weather={weather}
          onCountdownEnd={onCountdownEnd}
          onTimePress={openSchedule}
          onLanguagePress={openChooser}
          onSharePress={share}
          onRetry={retry}
          retryReason={retryReason}
          drawDataAhead={dataFaceAhead}
        />
        {body.shown ? <MenuBody products={body.products} /> : null}
      </RefreshableScrollView>
      {/* The grey layer and the chooser are in the tree only while they are shown. */}
      {flags.overlay ? <ScreenCover testID="mainMenu.overlay" /> : null}
      {chooserOpen ? (
        <LanguageChooser visible onChoose={chooseLanguage} onClose={closeChooser} />
      ) : null}
    </View>
  );
}

type Timer = ReturnType<typeof setTimeout>;

interface ShownBody {
  shown: boolean;
  /** The tour packages, once they have arrived. */
  products: ProductRecord[] | undefined;
}

const HIDDEN_BODY: ShownBody = { shown: false, products: undefined };

interface ShownHeader {
  day: ShownPrayerDay | undefined;
  /** Changes with every day shown, so that each data face gets a countdown of its own. */
  countdownKey: number;
  city: string;
  weather: WeatherState;
}

const INITIAL_SHOWN: ShownHeader = {
  day: undefined,
  countdownKey: 0,
  city: '',
  weather: INITIAL_WEATHER,
};

const sameFlags = (a: MainMenuFlags, b: MainMenuFlags) =>
  a.loading === b.loading &&
  a.overlay === b.overlay &&
  a.ready === b.ready &&
  a.refreshing === b.refreshing;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.menuBackground },
  content: { paddingBottom: 16 },
});
