/**
 * The current slide after a scroll: the first slide at least half visible in the viewport, or
 * the previous index when none is.
 */
export function currentSlide(
  offset: number,
  slideWidth: number,
  viewportWidth: number,
  count: number,
  previous: number,
): number {
  if (!(slideWidth > 0)) return previous;
  for (let index = 0; index < count; index += 1) {
    const start = index * slideWidth;
    const visible = Math.min(start + slideWidth, offset + viewportWidth) - Math.max(start, offset);
    if (visible / slideWidth >= 0.5) return index;
  }
  return previous;
}
