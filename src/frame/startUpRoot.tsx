import {
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { firstFaceEn } from '../i18n/firstFace';
import { ONE_LANGUAGE } from '../i18n/oneLanguage';
import { FIRST_SLIDE_PICTURE, IntroLayout, IntroSlide } from '../startUp/introFace';
import { StartUpLogo } from '../startUp/StartUpLogo';
import { createStartUpServices, type StartUpServices } from '../startUpServices';
import { useAppWindow } from '../widgets/appWindow';
import { colors } from '../widgets/theme';
import { checkInstalled } from './firstRun';
import { frameLayout } from './frameLayout';
import type { createFrameRoot, FrameRoot } from './startFrame';
import {
  connectionBack,
  introCodeWanted,
  painted,
  picturePainted,
  sharedCodeLoaded,
} from './startSignals';

type FrameModule = { createFrameRoot: typeof createFrameRoot };

/**
 * The registered root. It reads the first-run flag at once and draws what the frame's first
 * screen draws: the start-up screen's logo on a later start, the intro's first slide on a first
 * start. Only then does it load the frame (navigation, store, texts, services) through
 * `import()`, so that the frame's modules do not run before that first picture is up. The frame
 * then draws the same in the same place: the start-up screen's wait counts from when the logo
 * was first shown; the intro, drawn under the entry's slide, tells when its own first slide is
 * laid out (`introShown`), and the entry's copy goes, a press of its button passed on.
 */
export function createStartUpRoot({
  start = createStartUpServices(),
  load = () => import('./startFrame'),
}: { start?: StartUpServices; load?: () => Promise<FrameModule> } = {}): ComponentType {
  const installCheck = checkInstalled(start);
  // Known before the first draw in the browser (the stored flag is read without a real wait).
  let known: boolean | null = null;
  let frameLoad: Promise<FrameRoot> | null = null;
  // A failed load is forgotten, so that the next try fetches the frame's script anew.
  const loadFrame = () =>
    (frameLoad ??= sharedCodeLoaded()
      .then(load)
      .then((frame) => frame.createFrameRoot(start))
      .catch((error: unknown) => {
        frameLoad = null;
        throw error;
      }));
  // On a phone the frame is evaluated at once: a push message that starts the app in the
  // background runs this entry without drawing anything, and the frame holds its handlers.
  if (Platform.OS !== 'web') void loadFrame().catch(() => undefined);
  void installCheck.then((installed) => {
    known = installed;
  });
  let shownAt: number | undefined;
  const takeShownAt = () => {
    const at = shownAt;
    shownAt = undefined;
    return at;
  };

  return function StartUpRoot() {
    const [installed, setInstalled] = useState<boolean | null>(() => known);
    const [Frame, setFrame] = useState<FrameRoot | null>(null);
    useEffect(() => {
      let active = true;
      void installCheck.then((value) => {
        if (active) setInstalled(value);
      });
      return () => {
        active = false;
      };
    }, []);
    // The frame is asked for once the first picture is painted (the logo's on a later start, the
    // intro's first slide on a first one), so that neither its bytes nor its modules hold it back.
    const [frameWanted, setFrameWanted] = useState(false);
    // Each failed fetch of the frame (no connection on the web) adds one; a retry starts the next.
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    // On a later start the logo went up in the draw this follows. A layout effect runs in the
    // same task as that draw; an effect would run a frame later, and the start-up screen's wait
    // would count from then and keep the logo up that much longer.
    useLayoutEffect(() => {
      if (installed) shownAt ??= start.clock.now();
    }, [installed]);
    // A first start asks for the frame, and beside it the intro's own chunks, once the entry's
    // copy of the intro's first slide is painted: until then the entry's script has the line to
    // itself.
    useEffect(() => {
      if (installed !== false) return;
      return painted(() => {
        introCodeWanted();
        setFrameWanted(true);
      });
    }, [installed]);
    useEffect(() => {
      if (!frameWanted) return;
      let active = true;
      // A frame that could not be fetched leaves the logo up with a retry under it, which the
      // returning connection also presses.
      loadFrame().then(
        (loaded) => {
          if (active) setFrame(() => loaded);
        },
        () => {
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [frameWanted, attempt]);
    useEffect(() => {
      if (!failed) return;
      return connectionBack(() => retry());
    }, [failed]);
    // A first start: the entry's copy of the intro's first slide covers the frame until the
    // intro stands under it. A press of its button before then is kept for the intro.
    const [covering, setCovering] = useState(true);
    const pressed = useRef(false);
    const advance = useRef<(() => void) | null>(null);
    const pressCopy = useCallback(() => {
      if (advance.current) advance.current();
      else pressed.current = true;
    }, []);
    const introShown = useCallback((next?: () => void) => {
      setCovering(false);
      if (!next) return;
      advance.current = next;
      if (pressed.current) {
        pressed.current = false;
        next();
      }
    }, []);

    const retryLine = (style: ViewStyle) =>
      failed ? (
        <Pressable style={style} role="button" testID="startUp.loadFailed" onPress={retry}>
          {/* The catalogue comes with the frame; no language can be chosen before it. */}
          <Text style={styles.retryText}>{ONE_LANGUAGE.COMMON_tryAgain}</Text>
        </Pressable>
      ) : null;

    if (installed === false) {
      return (
        <View style={styles.fill}>
          {Frame ? (
            <Frame installedAtStart={false} startUpShownAt={takeShownAt} introShown={introShown} />
          ) : null}
          {covering ? (
            <View style={StyleSheet.absoluteFill}>
              <FirstSlide onPress={pressCopy} retryLine={retryLine(styles.retryInBand)} />
            </View>
          ) : null}
        </View>
      );
    }
    if (Frame && installed !== null) {
      return <Frame installedAtStart={installed} startUpShownAt={takeShownAt} />;
    }
    return (
      <View style={frameLayout.page}>
        <View style={frameLayout.column}>
          {installed ? (
            <StartUpLogo onLoadEnd={() => void picturePainted().then(() => setFrameWanted(true))} />
          ) : null}
          {retryLine(styles.retry)}
        </View>
      </View>
    );
  };
}

/**
 * The intro's first slide as the intro draws it, in English (no language has been chosen on a
 * first start), in the fallback font until the text fonts are in. Where the frame could not be
 * fetched, the retry line stands in its button's place.
 */
function FirstSlide({ onPress, retryLine }: { onPress: () => void; retryLine: ReactNode }) {
  const window = useAppWindow();
  return (
    <View style={frameLayout.page}>
      <View style={frameLayout.column}>
        <IntroLayout
          testID="firstSlide"
          index={0}
          onPress={onPress}
          button={retryLine ?? undefined}
          slides={
            <View style={styles.slides}>
              <IntroSlide
                picture={FIRST_SLIDE_PICTURE}
                title={firstFaceEn.INTRO_title1}
                text={firstFaceEn.INTRO_text1}
                width={window.width}
                height={window.height}
                testID="firstSlide.slide"
              />
            </View>
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // As the intro's horizontal list lays its slides out: in a row, each as high as its content.
  slides: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  retry: { position: 'absolute', bottom: 48, alignSelf: 'center', padding: 16 },
  retryInBand: { alignSelf: 'center', padding: 16 },
  retryText: { fontSize: 16, color: colors.text },
});
