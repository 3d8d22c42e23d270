/** Where the web viewer stands: which photo, and how it is zoomed and moved. */
export interface ViewerState {
  index: number;
  scale: number;
  /** The photo's offset from the centre, in CSS pixels, at the current scale. */
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** The scale a double click or double tap zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;

export function initialState(index: number): ViewerState {
  return { index, scale: MIN_SCALE, x: 0, y: 0 };
}

/** Another photo, shown whole; the index stays within the list (no wrapping round). */
export function goTo(state: ViewerState, index: number, count: number): ViewerState {
  const next = Math.min(Math.max(index, 0), Math.max(count - 1, 0));
  return next === state.index ? state : initialState(next);
}

/** Keeps an offset where the zoomed photo still covers the middle of the view. */
function clampOffset(offset: number, scale: number, size: number): number {
  const limit = ((scale - 1) * size) / 2;
  return Math.min(Math.max(offset, -limit), limit);
}

/**
 * Zooms by a factor around a point given from the centre of the view (the point under the
 * fingers or the pointer stays where it is). Back at the smallest scale the photo is centred.
 */
export function zoomBy(
  state: ViewerState,
  factor: number,
  around: { x: number; y: number },
  view: { width: number; height: number },
): ViewerState {
  if (!Number.isFinite(factor) || factor <= 0) return state;
  const scale = Math.min(Math.max(state.scale * factor, MIN_SCALE), MAX_SCALE);
  if (scale === MIN_SCALE) return { ...state, scale, x: 0, y: 0 };
  const applied = scale / state.scale;
  return {
    ...state,
    scale,
    x: clampOffset(around.x - (around.x - state.x) * applied, scale, view.width),
    y: clampOffset(around.y - (around.y - state.y) * applied, scale, view.height),
  };
}

/** Moves a zoomed photo; a photo shown whole does not move. */
export function panBy(
  state: ViewerState,
  dx: number,
  dy: number,
  view: { width: number; height: number },
): ViewerState {
  if (state.scale === MIN_SCALE) return state;
  return {
    ...state,
    x: clampOffset(state.x + dx, state.scale, view.width),
    y: clampOffset(state.y + dy, state.scale, view.height),
  };
}

export type DragOutcome = 'next' | 'previous' | 'close' | 'none';

/** A drag this much of the view's width sideways turns the page; this far down closes. */
export const SWIPE_SHARE = 0.18;
export const CLOSE_DRAG_PX = 120;

/** What an ended one-finger drag of a photo shown whole means. */
export function dragOutcome(dx: number, dy: number, viewWidth: number): DragOutcome {
  if (Math.abs(dx) > Math.abs(dy)) {
    if (Math.abs(dx) < viewWidth * SWIPE_SHARE) return 'none';
    return dx < 0 ? 'next' : 'previous';
  }
  return dy > CLOSE_DRAG_PX ? 'close' : 'none';
}
