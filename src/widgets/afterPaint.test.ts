/*
 * Tests the wait for a paint with fake timers and hand-drawn frames, so the frame, the task after
 * it and the fallback timeout can each be stepped separately.
 */
import { afterPaint, PAINT_WAIT_MAX_MS } from './afterPaint';

beforeEach(() => {
  jest.useFakeTimers();
});
// The frame spies go first, since they were laid over the globals while the fake timers were in
// place.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Frames the test draws itself: none comes unless `drawFrame()` is called. */
function heldFrames() {
  const callbacks = new Map<number, FrameRequestCallback>();
  let next = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    callbacks.set(next, callback);
    return next++;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') callbacks.delete(id);
  });
  return {
    drawFrame: () => {
      // Copied before the map is cleared, so a frame requested by one of these callbacks waits for
      // the next draw.
      const due = [...callbacks.values()];
      callbacks.clear();
      due.forEach((callback) => callback(0));
    },
    pending: () => callbacks.size,
  };
}

describe('afterPaint', () => {
  it('runs the step in a task after the next frame, once', () => {
    const frames = heldFrames();
    const step = jest.fn();
    afterPaint(step);
    // 50 ms is short of the 300 ms fallback, so only a frame could have led to the step by now.
    jest.advanceTimersByTime(50);
    expect(step).not.toHaveBeenCalled();
    frames.drawFrame();
    expect(step).not.toHaveBeenCalled();
    // The frame callback only queued a zero-delay timer; advancing by 0 lets that task run.
    jest.advanceTimersByTime(0);
    expect(step).toHaveBeenCalledTimes(1);
    // Passes the moment the fallback would have fired, proving that the frame cleared it.
    jest.advanceTimersByTime(PAINT_WAIT_MAX_MS);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('runs it all the same where no frame comes (a hidden page), and leaves no frame asked for', () => {
    const frames = heldFrames();
    const step = jest.fn();
    afterPaint(step);
    // At 299 ms the fallback is still one millisecond away.
    jest.advanceTimersByTime(PAINT_WAIT_MAX_MS - 1);
    expect(step).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);
    // The fallback run cancels its outstanding frame request, so a page shown later does not run
    // the step again.
    expect(frames.pending()).toBe(0);
  });

  it('runs nothing once cancelled, before or after the frame', () => {
    const frames = heldFrames();
    const before = jest.fn();
    const after = jest.fn();
    // Cancelled at once, while both its frame and its fallback are still outstanding.
    afterPaint(before)();
    const cancelAfter = afterPaint(after);
    frames.drawFrame();
    // The frame has already been drawn, so what this cancels is the zero-delay timer.
    cancelAfter();
    jest.advanceTimersByTime(PAINT_WAIT_MAX_MS);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
