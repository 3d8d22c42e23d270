import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { StartUpLogo } from '../startUp/StartUpLogo';
import { createStartUpServices } from '../startUpServices';
import { checkInstalled } from './firstRun';
import { frameLayout } from './frameLayout';
import type { FrameRoot, createFrameRoot } from './startFrame';

type FrameModule = { createFrameRoot: typeof createFrameRoot };

/**
 * The registered root. It reads the first-run flag at once and draws what the frame's first
 * screen draws: the start-up screen's logo on a later start, the empty column on a first start
 * (the intro follows). Only then does it load the frame (navigation, store, texts, services)
 * through `import()`, so that the frame's modules do not run before that first picture is up;
 * the web page has asked for the frame's script beside its own. The frame then draws the same
 * in the same place, and the start-up screen's wait counts from when the logo was first shown.
 */
export function createStartUpRoot(
  load: () => Promise<FrameModule> = () => import('./startFrame'),
): ComponentType {
  const start = createStartUpServices();
  const installCheck = checkInstalled(start);
  // Known before the first draw in the browser (the stored flag is read without a real wait).
  let known: boolean | null = null;
  void installCheck.then((installed) => {
    known = installed;
  });
  let frameLoad: Promise<FrameRoot> | null = null;
  const loadFrame = () => (frameLoad ??= load().then((frame) => frame.createFrameRoot(start)));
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
    useEffect(() => {
      if (installed === null) return;
      // On a later start the logo went up in the draw these effects follow.
      if (installed) shownAt ??= start.clock.now();
      let active = true;
      // A frame that could not be fetched leaves the logo up: there is nothing else to draw.
      loadFrame().then(
        (loaded) => {
          if (active) setFrame(() => loaded);
        },
        () => undefined,
      );
      return () => {
        active = false;
      };
    }, [installed]);

    if (Frame && installed !== null) {
      return <Frame installedAtStart={installed} startUpShownAt={takeShownAt} />;
    }
    return (
      <View style={frameLayout.page}>
        <View style={frameLayout.column}>{installed ? <StartUpLogo /> : null}</View>
      </View>
    );
  };
}
