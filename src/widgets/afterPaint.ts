/**
 * Runs `step` once the page has painted what was just drawn: the next frame's callback comes
 * before that paint, and the step runs in a task of its own after it, so that its work does not
 * hold the paint back. Returns the cancel.
 */
export function afterPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
