/*
 * Checks the arithmetic behind the web viewer without rendering it: the first index, page turns,
 * zoom and pan limits, and the reading of a finished drag. States are built with initialState and
 * zoomBy, so the expected numbers follow from the view size below.
 */
import { startIndex } from './types';
import { dragOutcome, goTo, initialState, MAX_SCALE, panBy, zoomBy } from './viewerState';

/**
 * At scale 2 this size allows offsets up to 200 sideways and 400 up or down; a swipe needs 72 px.
 */
const VIEW = { width: 400, height: 800 };
const CENTRE = { x: 0, y: 0 };

describe('the web viewer', () => {
  it.each([
    [3, 1, 1],
    [3, 7, 2],
    [3, -1, 0],
    [3, 1.6, 1],
    [0, 2, 0],
    [2, NaN, 0],
  ])('opens a list of %p photos asked at %p on %p', (count, asked, expected) => {
    expect(startIndex(count, asked)).toBe(expected);
  });

  it('turns pages within the list and shows each new photo whole', () => {
    const zoomed = zoomBy(initialState(1), 2, CENTRE, VIEW);
    expect(goTo(zoomed, 2, 3)).toEqual(initialState(2));
    expect(goTo(initialState(2), 3, 3)).toEqual(initialState(2));
    expect(goTo(initialState(0), -1, 3)).toEqual(initialState(0));
  });

  it('zooms between whole and four times, keeping the point under the fingers in place', () => {
    expect(zoomBy(initialState(0), 0.5, CENTRE, VIEW).scale).toBe(1);
    expect(zoomBy(initialState(0), 10, CENTRE, VIEW).scale).toBe(MAX_SCALE);
    // The offset becomes 100 - (100 - 0) * 2 = -100, which is within the limit of 200.
    const zoomed = zoomBy(initialState(0), 2, { x: 100, y: 0 }, VIEW);
    // The photo's point that stood 100 px right of the centre stands there still.
    expect(zoomed.x + zoomed.scale * 100).toBe(100);
    expect(zoomBy(zoomed, 0.5, CENTRE, VIEW)).toEqual({ index: 0, scale: 1, x: 0, y: 0 });
  });

  it('moves a zoomed photo no further than its edges, and a whole one not at all', () => {
    expect(panBy(initialState(0), 50, 50, VIEW)).toEqual(initialState(0));
    const zoomed = zoomBy(initialState(0), 2, CENTRE, VIEW);
    expect(panBy(zoomed, 1000, -1000, VIEW)).toMatchObject({ x: 200, y: -400 });
  });

  // The last row goes 140 down, past the closing limit, yet turns the page because its sideways
  // part is larger.
  it.each([
    [-100, 5, 'next'],
    [100, -5, 'previous'],
    [-50, 0, 'none'],
    [10, 150, 'close'],
    [10, 100, 'none'],
    [0, -200, 'none'],
    [-150, 140, 'next'],
  ] as const)('reads a drag of %p, %p as %p', (dx, dy, outcome) => {
    expect(dragOutcome(dx, dy, VIEW.width)).toBe(outcome);
  });
});
