/**
 * The style rules the web map needs to lay out: Leaflet positions its panes, tiles, markers,
 * controls and popups by class name and expects the page to style them. (Importing Leaflet's own
 * style sheet would make the web build link it from the first page, map or not; and its default
 * marker pictures are not found by the bundler.) Added to the page once, when the map's chunk
 * loads.
 */
export const LEAFLET_STYLES = `
.leaflet-pane, .leaflet-tile, .leaflet-marker-icon, .leaflet-marker-shadow,
.leaflet-tile-container, .leaflet-pane > svg, .leaflet-pane > canvas, .leaflet-zoom-box,
.leaflet-image-layer, .leaflet-layer { position: absolute; left: 0; top: 0; }
.leaflet-container { overflow: hidden; -webkit-tap-highlight-color: transparent;
  font: 12px/1.5 "Helvetica Neue", Arial, Helvetica, sans-serif; outline-offset: 1px; }
.leaflet-container.leaflet-touch-zoom { touch-action: pan-x pan-y; }
.leaflet-container.leaflet-touch-drag { touch-action: pinch-zoom; }
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom { touch-action: none; }
.leaflet-tile, .leaflet-marker-icon, .leaflet-marker-shadow { user-select: none;
  -webkit-user-drag: none; }
.leaflet-marker-icon, .leaflet-marker-shadow { display: block; }
.leaflet-container .leaflet-overlay-pane svg { max-width: none !important; max-height: none !important; }
.leaflet-container .leaflet-marker-pane img, .leaflet-container .leaflet-tile-pane img,
.leaflet-container .leaflet-tile { max-width: none !important; max-height: none !important;
  width: auto; padding: 0; }
.leaflet-tile { filter: inherit; visibility: hidden; }
.leaflet-tile-loaded { visibility: inherit; }
.leaflet-zoom-box { width: 0; height: 0; box-sizing: border-box; z-index: 800; }
.leaflet-pane { z-index: 400; }
.leaflet-tile-pane { z-index: 200; }
.leaflet-overlay-pane { z-index: 400; }
.leaflet-shadow-pane { z-index: 500; }
.leaflet-marker-pane { z-index: 600; }
.leaflet-tooltip-pane { z-index: 650; }
.leaflet-popup-pane { z-index: 700; }
.leaflet-map-pane canvas { z-index: 100; }
.leaflet-map-pane svg { z-index: 200; }
.leaflet-control { position: relative; z-index: 800; pointer-events: auto; float: left; clear: both; }
.leaflet-top, .leaflet-bottom { position: absolute; z-index: 1000; pointer-events: none; }
.leaflet-top { top: 0; } .leaflet-right { right: 0; } .leaflet-bottom { bottom: 0; } .leaflet-left { left: 0; }
.leaflet-right .leaflet-control { float: right; }
.leaflet-top .leaflet-control { margin-top: 10px; }
.leaflet-bottom .leaflet-control { margin-bottom: 10px; }
.leaflet-left .leaflet-control { margin-left: 10px; }
.leaflet-right .leaflet-control { margin-right: 10px; }
.leaflet-bottom.leaflet-right .leaflet-control { margin: 0; }
.leaflet-fade-anim .leaflet-popup { opacity: 0; transition: opacity 0.2s linear; }
.leaflet-fade-anim .leaflet-map-pane .leaflet-popup { opacity: 1; }
.leaflet-zoom-animated { transform-origin: 0 0; }
.leaflet-zoom-anim .leaflet-zoom-animated { transition: transform 0.25s cubic-bezier(0, 0, 0.25, 1); }
.leaflet-zoom-anim .leaflet-tile, .leaflet-pan-anim .leaflet-tile { transition: none; }
.leaflet-zoom-anim .leaflet-zoom-hide { visibility: hidden; }
.leaflet-interactive { cursor: pointer; }
.leaflet-grab { cursor: grab; }
.leaflet-dragging .leaflet-grab, .leaflet-dragging .leaflet-marker-draggable { cursor: move; }
.leaflet-marker-icon, .leaflet-image-layer, .leaflet-pane > svg path { pointer-events: none; }
.leaflet-marker-icon.leaflet-interactive, .leaflet-pane > svg path.leaflet-interactive { pointer-events: auto; }
.leaflet-bar { box-shadow: 0 1px 5px rgba(0, 0, 0, 0.65); border-radius: 4px; }
.leaflet-bar a { background: #fff; border-bottom: 1px solid #ccc; width: 30px; height: 30px;
  line-height: 30px; display: block; text-align: center; text-decoration: none; color: #000;
  font: bold 18px "Lucida Console", Monaco, monospace; }
.leaflet-bar a:first-child { border-top-left-radius: 4px; border-top-right-radius: 4px; }
.leaflet-bar a:last-child { border-bottom-left-radius: 4px; border-bottom-right-radius: 4px;
  border-bottom: none; }
.leaflet-bar a.leaflet-disabled { cursor: default; background: #f4f4f4; color: #bbb; }
.leaflet-control-attribution { background: rgba(255, 255, 255, 0.8); margin: 0; padding: 0 5px;
  color: #333; line-height: 1.4; font-size: 11px; }
.leaflet-control-attribution a { color: #0078a8; text-decoration: none; }
.leaflet-popup { position: absolute; text-align: center; margin-bottom: 20px; }
.leaflet-popup-content-wrapper { padding: 1px; text-align: left; border-radius: 12px;
  background: #fff; color: #333; box-shadow: 0 3px 14px rgba(0, 0, 0, 0.4); }
.leaflet-popup-content { margin: 13px 24px 13px 20px; line-height: 1.3; font-size: 13px; min-height: 1px; }
.leaflet-popup-tip-container { width: 40px; height: 20px; position: absolute; left: 50%;
  margin-top: -1px; margin-left: -20px; overflow: hidden; pointer-events: none; }
.leaflet-popup-tip { width: 17px; height: 17px; padding: 1px; margin: -10px auto 0;
  pointer-events: auto; transform: rotate(45deg); background: #fff;
  box-shadow: 0 3px 14px rgba(0, 0, 0, 0.4); }
.leaflet-container a.leaflet-popup-close-button { position: absolute; top: 0; right: 0; border: none;
  text-align: center; width: 24px; height: 24px; font: 16px/24px Tahoma, Verdana, sans-serif;
  color: #757575; text-decoration: none; background: transparent; }
.lumora-map-pin { background: none; border: none; }
@keyframes lumora-map-spin { to { transform: rotate(360deg); } }
`;

/**
 * Serves both as the id given to the style element and as the key by which a later call finds it,
 * so the page itself remembers that the rules are in, not a flag in this module. It must stay
 * unlike any other element's id: an element that already bore it would make the function return
 * without adding the rules.
 */
const STYLE_ID = 'lumora-leaflet-styles';

/** Adds the rules to the page, once. */
export function installLeafletStyles(): void {
  // The typeof test comes first because reading `document` where no such global exists, as in
  // Node, throws a ReferenceError; typeof yields 'undefined' instead and the function ends there.
  // With a page present, the lookup makes repeated calls harmless: the first adds one element, the
  // second finds it and returns. It compares only the id, not the text, so an element already in
  // place keeps its rules even if LEAFLET_STYLES has changed since.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  // Built detached from the page and inserted at the end, so the browser meets the rules once and
  // complete.
  const style = document.createElement('style');
  // getElementById finds only elements that are in the document and carry the id, so without this
  // line every call would append another copy of the same rules.
  style.id = STYLE_ID;
  // Set as text, not as HTML, so the `>` in selectors such as `.leaflet-pane > svg` and the quotes
  // in font names reach the CSS parser unchanged. Order inside the text counts too:
  // `.leaflet-pane` gives z-index 400 and `.leaflet-tile-pane`, equally specific but later, lowers
  // it to 200, which keeps tiles beneath markers at 600; moved above the general rule, it would
  // lose.
  style.textContent = LEAFLET_STYLES;
  // Goes last in the head: between rules of equal specificity and importance the later sheet wins,
  // so these override style sheets already there, while one added afterwards overrides these.
  // Nothing here takes the element out again, so the rules outlive a single map.
  document.head.appendChild(style);
}
