import { useCallback, useSyncExternalStore } from 'react';

import { i18n, type LabelKey, type Namespace, type TextKey, translate } from '.';

const currentLanguage = () => i18n.language;

/**
 * The texts of a namespace in the current language, as `t(key)`: a component that draws them
 * draws again when the language changes (`t` is then a new function).
 */
export function useTranslation(): {
  t: (key: TextKey, values?: Record<string, string>) => string;
};
export function useTranslation(namespace: 'labels'): {
  t: (key: LabelKey, values?: Record<string, string>) => string;
};
export function useTranslation(namespace: Namespace = 'translation') {
  const language = useSyncExternalStore(i18n.subscribe, currentLanguage, currentLanguage);
  const t = useCallback(
    (key: string, values?: Record<string, string>) => translate(namespace, key, values),
    // The language is read inside translate: a change makes a new function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [namespace, language],
  );
  return { t };
}
