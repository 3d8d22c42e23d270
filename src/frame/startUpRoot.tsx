import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ONE_LANGUAGE } from '../i18n/oneLanguage';
import { StartUpLogo } from '../startUp/StartUpLogo';
import { colors } from '../widgets/theme';
import { createStartUpServices, type StartUpServices } from '../startUpServices';
import { checkInstalled } from './firstRun';
import { frameLayout } from './frameLayout';
import { connectionBack, picturePainted, sharedCodeLoaded } from './startSignals';
import type { FrameRoot, createFrameRoot } from './startFrame';

type FrameModule = { createFrameRoot: typeof createFrameRoot };

/**
 * The registered root. It reads the first-run flag at once and draws what the frame's first
 * screen draws: the start-up screen's logo on a later start, the empty column on a first start
 * (the intro follows). Only then does it load the frame (navigation, store, texts, services)
 * through `import()`, so that the frame's modules do not run before that first picture is up. The frame then draws the same
 * in the same place, and the start-up screen's wait counts from when the logo was first shown.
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
  // A first start draws nothing until the intro is in: the frame (and with it the shared code)
  // is asked for as soon as the flag is read, not after the first draw. A failure is retried
  // by the draw's own request.
  void installCheck.then((installed) => {
    known = installed;
    if (!installed && Platform.OS === 'web') void loadFrame().catch(() => undefined);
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
    // On a first start the frame is asked for at once; on a later one once the logo's picture
    // has been painted, so that the frame's modules do not hold it back.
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
    useEffect(() => {
      if (installed === false) setFrameWanted(true);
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

    if (Frame && installed !== null) {
      return <Frame installedAtStart={installed} startUpShownAt={takeShownAt} />;
    }
    return (
      <View style={frameLayout.page}>
        <View style={frameLayout.column}>
          {installed ? (
            <StartUpLogo onLoadEnd={() => void picturePainted().then(() => setFrameWanted(true))} />
          ) : null}
          {failed ? (
            <Pressable
              style={styles.retry}
              role="button"
              testID="startUp.loadFailed"
              onPress={retry}
            >
              {/* The catalogue comes with the frame; no language can be chosen before it. */}
              <Text style={styles.retryText}>{ONE_LANGUAGE.COMMON_tryAgain}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  retry: { position: 'absolute', bottom: 48, alignSelf: 'center', padding: 16 },
  retryText: { fontSize: 16, color: colors.text },
});
