import type { ReactElement } from 'react';

/** One photo: the address its image is shown from. */
export interface PhotoEntry {
  url: string;
}

export interface PhotoViewerProps {
  photos: readonly PhotoEntry[];
  /** The photo shown first when the viewer opens. */
  initialIndex: number;
  visible: boolean;
  /** The user closed the viewer (swipe down, back button, Escape or the close button). */
  onClose: () => void;
  testID?: string;
}

/**
 * A full-screen viewer over a see-through background: one photo at a time, pinch (or wheel)
 * zoom, swipe (or arrow keys) between photos, no page indicator, and no saving by long press.
 */
export type PhotoViewerComponent = (props: PhotoViewerProps) => ReactElement | null;

/** The first photo to show: the asked one, kept within the list. */
export function startIndex(count: number, asked: number): number {
  if (count === 0 || !Number.isFinite(asked)) return 0;
  return Math.min(Math.max(Math.trunc(asked), 0), count - 1);
}
