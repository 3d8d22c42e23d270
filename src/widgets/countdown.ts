const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The countdown's text of R remaining seconds: d:hh:mm:ss, hh:mm:ss or mm:ss; empty at 0 or less. */
export function countdownText(remaining: number): string {
  if (!(remaining > 0)) return '';
  const days = Math.floor(remaining / 86400);
  const hours = Math.floor((remaining % 86400) / 3600);
  const minutes = Math.floor((remaining % 3600) / 60);
  const seconds = Math.floor(remaining % 60);
  if (days > 0) return `${days}:${two(hours)}:${two(minutes)}:${two(seconds)}`;
  if (hours > 0) return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  return `${two(minutes)}:${two(seconds)}`;
}

/**
 * The remaining value R at a tick, counted from the start rather than from the ticks seen, so
 * that ticks lost while the app was in the background do not leave the countdown behind.
 * Uninterrupted, tick k (k intervals after the start) gets R = T − (k − 1); it reaches 0 at the
 * instant `start + (T + 1) · interval`, when the countdown calls back.
 */
export function remainingAt(start: number, total: number, intervalMs: number, now: number): number {
  const due = start + (total + 1) * intervalMs;
  // Rounding absorbs timers that fire a little early or late; a tick before the first interval
  // (a return to the foreground) shows no more than the total.
  return Math.min(total, Math.round((due - now) / intervalMs));
}
