/*
 * Plays whole touches through the pure gesture functions, passing each returned state to the next
 * call, as a host would. The finger starts at y = 100, so a position's travel is its y less 100
 * and the pull is half of that.
 */
import {
  IDLE,
  PULL_MAX,
  PULL_THRESHOLD,
  pullDistance,
  touchEnd,
  touchMove,
  touchStart,
} from './pullToRefresh';

/** A touch from y = 100 at a scroll offset, moving through `moves`, then let go. */
function gesture(scrollOffset: number, moves: number[], offsetWhileMoving = scrollOffset) {
  let state = touchStart(100, scrollOffset);
  let farthest = 0;
  for (const y of moves) {
    state = touchMove(state, y, offsetWhileMoving);
    // Noted after each move, since letting go returns the idle state and the distance is lost.
    farthest = Math.max(farthest, pullDistance(state));
  }
  return { ...touchEnd(state), farthest };
}

describe('the pull-to-refresh gesture', () => {
  it.each([
    // case, scroll offset at the touch, finger positions, scroll offset while moving, refreshes
    ['a pull past the threshold at the top refreshes', 0, [140, 200, 260], 0, true],
    ['a pull just short of it does not', 0, [100 + 2 * PULL_THRESHOLD - 2], 0, false],
    ['a pull exactly at it does', 0, [100 + 2 * PULL_THRESHOLD], 0, true],
    ['a drag that starts scrolled down does not', 10, [300], 10, false],
    ['an upward drag scrolls, and does not', 0, [60, 20], 0, false],
    ['a pull taken back before letting go does not', 0, [300, 90], 0, false],
    ['the content scrolling away under the finger does not', 0, [300], 5, false],
  ] as const)('%s', (_case, offset, moves, offsetWhileMoving, refresh) => {
    // At the threshold of 64 the finger is at 228: it travelled 128, half is 64, and that
    // refreshes; at 226 the pull is 63 and does not.
    expect(gesture(offset, [...moves], offsetWhileMoving).refresh).toBe(refresh);
  });

  it('follows the finger at half its travel, up to its farthest', () => {
    // From 100 to 140 is 40, halved to 20; to 1000 would be 450, which is capped at 96.
    expect(gesture(0, [140]).farthest).toBe(20);
    expect(gesture(0, [1000]).farthest).toBe(PULL_MAX);
  });

  it('is idle again after letting go', () => {
    expect(touchEnd(touchMove(touchStart(0, 0), 400, 0)).next).toEqual(IDLE);
  });
});
