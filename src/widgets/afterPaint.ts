/**
 * At the latest this long after `afterPaint()`: a hidden page (or an app in the background)
 * draws no frames, and the step must not wait for its return.
 */
export const PAINT_WAIT_MAX_MS = 300;

/**
 * Runs `step` once the page has painted what was just drawn: the next frame's callback comes
 * before that paint, and the step runs in a task of its own after it, so that its work does not
 * hold the paint back; where no frame comes, after `PAINT_WAIT_MAX_MS`. Returns the cancel.
 */
export function afterPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined;
    clearTimeout(timer);
    timer = setTimeout(run, 0);
  });
  timer = setTimeout(run, PAINT_WAIT_MAX_MS);
  function cancel() {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    clearTimeout(timer);
  }
  function run() {
    cancel();
    step();
  }
  return cancel;
}
