/** How far (in px of the content's movement) a pull must go before letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** The farthest the indicator follows the finger. */
export const PULL_MAX = 96;
/** The content moves half as far as the finger, as on a phone. */
const RESISTANCE = 0.5;

export type PullState =
  | { phase: 'idle' }
  /** A touch began at the top of the content: a downward move pulls. */
  | { phase: 'armed'; startY: number }
  | { phase: 'pulling'; startY: number; distance: number };

export const IDLE: PullState = { phase: 'idle' };

/** A touch begins; only one at the very top of the content (not scrolled) can pull. */
export function touchStart(y: number, scrollOffset: number): PullState {
  return scrollOffset <= 0 ? { phase: 'armed', startY: y } : IDLE;
}

/** The finger moves: downwards from an armed touch pulls; upwards lets the content scroll. */
export function touchMove(state: PullState, y: number, scrollOffset: number): PullState {
  if (state.phase === 'idle') return state;
  const travelled = y - state.startY;
  if (scrollOffset > 0 || travelled <= 0) {
    return state.phase === 'pulling' ? { phase: 'armed', startY: state.startY } : state;
  }
  return {
    phase: 'pulling',
    startY: state.startY,
    distance: Math.min(PULL_MAX, travelled * RESISTANCE),
  };
}

/** The finger lets go: a pull past the threshold refreshes. */
export function touchEnd(state: PullState): { next: PullState; refresh: boolean } {
  return { next: IDLE, refresh: state.phase === 'pulling' && state.distance >= PULL_THRESHOLD };
}

export function pullDistance(state: PullState): number {
  return state.phase === 'pulling' ? state.distance : 0;
}
