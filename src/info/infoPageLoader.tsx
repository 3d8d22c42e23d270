import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import { TextNormal } from '../widgets/Text';
import type { InfoPageView } from './InfoPageView';

type InfoPageViewComponent = typeof InfoPageView;

/**
 * The web view of the information pages, in a script of its own: the club and the
 * information screen both show it, and a module that two screens import directly would be
 * loaded with the first screen instead. `retry` fetches it again after a failure.
 */
export function useInfoPageView(): {
  View: InfoPageViewComponent | null;
  failed: boolean;
  retry: () => void;
} {
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<{ View: InfoPageViewComponent } | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let active = true;
    import('./InfoPageView').then(
      (module) => {
        if (active) setLoaded({ View: module.InfoPageView });
      },
      () => {
        if (active) setFailed(true);
      },
    );
    return () => {
      active = false;
    };
  }, [attempt]);
  return {
    View: loaded?.View ?? null,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}

/** Where the web view's script could not be fetched: a press tries again. */
export function LoadRetry({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  const { t } = useTranslation();
  return (
    <Pressable onPress={onRetry} style={styles.retry} role="button" testID={testID}>
      <TextNormal>{t('COMMON_tryAgain')}</TextNormal>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
