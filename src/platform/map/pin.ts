import { escapeHtml } from './region';

/** Size of the marker pin in CSS pixels; its tip is at the middle of the bottom edge. */
export const PIN_SIZE = { width: 28, height: 40 } as const;

/**
 * The web map's marker: our own pin drawn in SVG, so that no picture has to be found at run time.
 * `testId` lands on the pin as data-testid.
 */
export function pinMarkup(testId: string | undefined, label: string): string {
  const id = testId ? ` data-testid="${escapeHtml(testId)}"` : '';
  return (
    `<div${id} aria-label="${escapeHtml(label)}" style="width:${PIN_SIZE.width}px;height:${PIN_SIZE.height}px">` +
    `<svg width="${PIN_SIZE.width}" height="${PIN_SIZE.height}" viewBox="0 0 28 40" aria-hidden="true">` +
    '<path d="M14 1C6.8 1 1 6.7 1 13.8 1 23.5 14 39 14 39s13-15.5 13-25.2C27 6.7 21.2 1 14 1z" ' +
    'fill="#d93a2b" stroke="#8f1d12" stroke-width="1.5"/>' +
    '<circle cx="14" cy="14" r="5" fill="#fff"/></svg></div>'
  );
}
