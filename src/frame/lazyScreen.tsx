import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { labelText, text } from '../i18n';
import type { KeptAssets } from '../platform/assets/types';
import { TextNormal } from '../widgets/Text';
import { centredScreen, colors } from '../widgets/theme';
import { useTextFontsSettled } from './textFonts';

// Screens receive their own route's props; the wrapper only hands them over.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

export interface LazyScreen {
  /** The route's component: the screen once its module is in, a small fallback until then. */
  Component: AnyScreen;
  /** Starts loading the screen's module ahead of its route opening; safe to call any time. */
  preload(): Promise<unknown>;
  /** The fonts and pictures the screen draws, to fetch ahead with its module. */
  assets?: () => Promise<KeptAssets>;
}

class LoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Pressable
        style={centredScreen}
        role="button"
        aria-label={labelText('retry')}
        testID="screen.loadFailed"
        onPress={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      >
        <TextNormal>{text('COMMON_tryAgain')}</TextNormal>
      </Pressable>
    );
  }
}

function Fallback() {
  return (
    <View style={centredScreen} testID="screen.loading">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

/**
 * A screen that comes in through `import()` when its route first opens, drawn once the text
 * fonts are settled (or at once, with `beforeFonts`). A module that could not
 * be fetched (no connection on the web) leaves a retry in the screen's place, and the next try
 * fetches it anew.
 */
export function lazyScreen(
  load: () => Promise<AnyScreen>,
  options: {
    assets?: () => Promise<KeptAssets>;
    /**
     * Drawn at once in the fallback font, which the text fonts replace when they arrive (the
     * intro: on a first start they arrive long after its scripts, and it would wait for them).
     */
    beforeFonts?: boolean;
  } = {},
): LazyScreen {
  let pending: Promise<{ default: AnyScreen }> | null = null;
  // Once the module is in, the screen draws at once: a preloaded screen never suspends.
  let Loaded: AnyScreen | null = null;
  const preload = () => {
    pending ??= load()
      .then((screen) => {
        Loaded = screen;
        return { default: screen };
      })
      .catch((error: unknown) => {
        pending = null;
        throw error;
      });
    return pending;
  };
  const makeLazy = () => lazy(preload);
  let Lazy = makeLazy();

  function Screen(props: Record<string, unknown>) {
    const [, setAttempt] = useState(0);
    // Chosen once per route: switching paths later would draw the screen anew, state lost.
    const [Ready] = useState(() => Loaded);
    // Every such screen draws text: it waits for the text fonts, which the frame asked for at
    // start, so that its text does not change font once drawn.
    const fontsSettled = useTextFontsSettled();
    if (!fontsSettled && !options.beforeFonts) return <Fallback />;
    if (Ready) return <Ready {...props} />;
    return (
      <LoadBoundary
        onRetry={() => {
          Lazy = makeLazy();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<Fallback />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return {
    Component: Screen,
    preload: () => preload().catch(() => undefined),
    assets: options.assets,
  };
}
