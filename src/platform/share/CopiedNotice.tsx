/*
 * Holds the one copy confirmation currently shown and renders it until its time is up. `show` and
 * `hide` replace the current object and then call the listeners; the host subscribes through
 * useSyncExternalStore, rerenders, and starts a timer that hides the notice by its id.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextNormal, TextSemiBold } from '../../widgets/Text';
import { colors, fontSizes, radii } from '../../widgets/theme';

/** How long the confirmation of a copy stays. */
export const COPIED_NOTICE_MS = 3000;

export interface CopiedNotice {
  id: number;
  title: string;
}

/** The last copy to confirm; a new one replaces it. */
export class CopiedNotices {
  private current: CopiedNotice | null = null;
  private next = 1;
  private readonly listeners = new Set<() => void>();

  show(title: string): void {
    this.current = { id: this.next++, title };
    this.listeners.forEach((listener) => listener());
  }

  hide(id: number): void {
    // The id guards against a late call: with notice 2 shown, hide(1) leaves it alone and calls no
    // listener.
    if (this.current?.id !== id) return;
    this.current = null;
    this.listeners.forEach((listener) => listener());
  }

  /**
   * useSyncExternalStore compares snapshots by identity, so this returns the stored object itself;
   * building a new one on each read would rerender without end.
   */
  get shown(): CopiedNotice | null {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** A short confirmation at the bottom of the app: the share title and that it was copied. */
export function CopiedNoticeHost({
  notices,
  copiedLabel,
}: {
  notices: CopiedNotices;
  copiedLabel: string;
}) {
  const notice = useSyncExternalStore(
    (listener) => notices.subscribe(listener),
    () => notices.shown,
  );
  // A second copy with the same title is still a new object, so the old timer is cleared and the
  // new notice gets its full 3000 ms.
  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => notices.hide(notice.id), COPIED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, notices]);
  if (!notice) return null;
  return (
    <View style={styles.place} pointerEvents="none">
      <View style={styles.notice} role="status" aria-live="polite" testID="share.copied">
        {notice.title ? (
          <TextSemiBold style={styles.title} testID="share.copiedTitle">
            {notice.title}
          </TextSemiBold>
        ) : null}
        <TextNormal style={styles.text}>{copiedLabel}</TextNormal>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center' },
  notice: {
    maxWidth: '90%',
    backgroundColor: colors.text,
    borderRadius: radii.dialog,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  title: { color: colors.onAccent, fontSize: fontSizes.body, textAlign: 'center' },
  text: { color: colors.onAccent, fontSize: fontSizes.small, textAlign: 'center', marginTop: 2 },
});
