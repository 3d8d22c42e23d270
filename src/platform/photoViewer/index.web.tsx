/*
 * Draws the browser's photo viewer and turns pointer, wheel and keyboard input into changes of one
 * ViewerState, whose next value the functions of viewerState compute. The pointers on the surface
 * and the gesture in progress live in refs, as they change during a move without needing a render
 * of their own. The unfinished drag of a photo shown whole is kept apart in drag state, and
 * dragOutcome judges it only when the last pointer lifts. Closing is a request to the parent
 * through onClose.
 */
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Modal } from 'react-native';

import { labelText } from '../../i18n';
import { type PhotoViewerComponent, type PhotoViewerProps, startIndex } from './types';
import {
  DOUBLE_TAP_SCALE,
  dragOutcome,
  goTo,
  initialState,
  MIN_SCALE,
  panBy,
  type ViewerState,
  zoomBy,
} from './viewerState';

type Point = { x: number; y: number };

/** How much one notch of the wheel zooms. */
const WHEEL_ZOOM = 0.0015;

/**
 * The browser's viewer: the photo over a dark see-through layer. Pinch or the wheel zooms (a
 * double click too), a drag moves a zoomed photo, a sideways swipe or the arrow keys change the
 * photo, a swipe down, Escape or the close button closes.
 */
export function PhotoViewer(props: PhotoViewerProps): ReactElement | null {
  // OpenViewer is mounted only while there is something to show, so each opening starts with fresh
  // zoom, drag and pointer state and reads initialIndex again. While it stays open, a changed
  // initialIndex has no effect.
  if (!props.visible || props.photos.length === 0) return null;
  // The modal puts the viewer above the page, keeps the focus in it and closes on Escape.
  return (
    <Modal visible transparent animationType="none" onRequestClose={props.onClose}>
      <OpenViewer {...props} />
    </Modal>
  );
}

PhotoViewer satisfies PhotoViewerComponent;

function OpenViewer({ photos, initialIndex, onClose, testID }: PhotoViewerProps): ReactElement {
  const count = photos.length;
  const [state, setState] = useState<ViewerState>(() =>
    initialState(startIndex(count, initialIndex)),
  );
  const [drag, setDrag] = useState<Point>({ x: 0, y: 0 });
  // The pointer handlers choose between panning and swiping by this flag, which follows the scale
  // after each committed render.
  const zoomed = useRef(false);
  useEffect(() => {
    zoomed.current = state.scale > MIN_SCALE;
  }, [state.scale]);
  const root = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  // The start point stays where the drag began, last follows the finger, and pinch holds the
  // latest distance between two fingers; it is undefined during a one-finger drag.
  const gesture = useRef<{ start: Point; last: Point; pinch?: number; moved: boolean }>(undefined);
  // Holds the newest onClose, so a close always reaches the callback of the latest committed
  // render.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  // A box that is missing or has no size yet falls back to the window's size, so the pan limits
  // and the swipe threshold are not worked out from zero.
  const view = useCallback(() => {
    const box = root.current?.getBoundingClientRect();
    return { width: box?.width || window.innerWidth, height: box?.height || window.innerHeight };
  }, []);
  /** A point of the page, measured from the middle of the viewer. */
  const fromCentre = useCallback(
    (clientX: number, clientY: number): Point => {
      const { width, height } = view();
      const box = root.current?.getBoundingClientRect();
      // The origin matches the one zoomBy and the offsets use. In a viewer 400 px wide at the left
      // edge of the page, a clientX of 300 becomes 100, and 100 becomes -100.
      return {
        x: clientX - (box?.left ?? 0) - width / 2,
        y: clientY - (box?.top ?? 0) - height / 2,
      };
    },
    [view],
  );

  // The updater form reads the current index, so quick repeated steps add up and the callback
  // changes only with count. At either end goTo returns the same state, and nothing moves.
  const step = useCallback(
    (by: number) => setState((current) => goTo(current, current.index + by, count)),
    [count],
  );

  useEffect(() => {
    root.current?.focus();
    // The keys are heard on the window, so the arrows work whichever element inside the viewer has
    // the focus.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') {
        step(1);
      } else if (event.key === 'ArrowLeft') {
        step(-1);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [step]);

  // A wheel listener that may cancel the page's own scrolling must not be passive.
  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // The exponential keeps the factor above zero and lets opposite scrolls cancel out while the
      // scale is within its limits: a deltaY of -100 zooms by about 1.16, and 100 by about 0.86.
      const factor = Math.exp(-event.deltaY * WHEEL_ZOOM);
      const around = fromCentre(event.clientX, event.clientY);
      setState((current) => zoomBy(current, factor, around, view()));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [fromCentre, view]);

  // Measures between the two pointers that went down first, as a Map keeps insertion order. A
  // third finger is ignored, and with fewer than two the result is undefined.
  const pinchDistance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : undefined;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A press on a button starts no gesture. Capturing its pointer would send the later pointer
    // events to the root instead of the button.
    if ((event.target as HTMLElement).closest('button')) return;
    // With the pointer captured, moves and the release still arrive when it leaves the element, so
    // the pointers map does not keep a finger that is gone.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    if (pointers.current.size === 1) {
      gesture.current = { start: point, last: point, moved: false };
    } else if (gesture.current) {
      // A second finger turns the drag into a pinch: its distance becomes the base for the first
      // zoom factor, and the shift of the half-made swipe is taken back.
      gesture.current.pinch = pinchDistance();
      gesture.current.moved = true;
      setDrag({ x: 0, y: 0 });
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || !pointers.current.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    if (pointers.current.size >= 2) {
      const distance = pinchDistance();
      if (distance && current.pinch) {
        const [a, b] = [...pointers.current.values()] as [Point, Point];
        const around = fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2);
        // The factor is relative to the previous move, not to the start of the pinch, because the
        // distance is stored again below. Fingers going from 100 to 110 to 121 px apart zoom by
        // 1.1 twice.
        const factor = distance / current.pinch;
        setState((s) => zoomBy(s, factor, around, view()));
      }
      current.pinch = distance;
      return;
    }
    const dx = point.x - current.last.x;
    const dy = point.y - current.last.y;
    current.last = point;
    if (Math.abs(point.x - current.start.x) + Math.abs(point.y - current.start.y) > 4) {
      current.moved = true;
    }
    // Panning adds the step since the last move to the stored offset, while a swipe shows the
    // whole distance from its start. Mixing the two up would make the photo run away from the
    // finger or lag behind it.
    if (zoomed.current) setState((s) => panBy(s, dx, dy, view()));
    else setDrag({ x: point.x - current.start.x, y: point.y - current.start.y });
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Pointers that were never recorded, such as those pressed on a button, and those already
    // ended stop here, so a release followed by a cancel is handled once.
    if (!pointers.current.delete(event.pointerId)) return;
    const current = gesture.current;
    if (!current) return;
    if (pointers.current.size === 1) {
      // One finger left a pinch: it goes on as a drag from where it is.
      const [rest] = [...pointers.current.values()] as [Point];
      // Both points restart at the remaining finger, so its travel during the pinch counts neither
      // as a pan nor towards a swipe.
      gesture.current = { start: rest, last: rest, moved: true };
      return;
    }
    if (pointers.current.size > 0) return;
    gesture.current = undefined;
    setDrag({ x: 0, y: 0 });
    // A drag of a zoomed photo has already panned it and must not turn the page or close the
    // viewer as well.
    if (current.pinch !== undefined || zoomed.current) return;
    // In a view 400 px wide, a drag of -100 sideways passes the limit of 72 and shows the next
    // photo; one of 150 straight down passes 120 and closes.
    const outcome = dragOutcome(
      current.last.x - current.start.x,
      current.last.y - current.start.y,
      view().width,
    );
    if (outcome === 'next') step(1);
    else if (outcome === 'previous') step(-1);
    else if (outcome === 'close') onCloseRef.current();
  };

  // If the list shrinks while the viewer is open, the index can lie past its end; photo is then
  // undefined and no image is drawn.
  const photo = photos[state.index];
  // The translation stands before the scale, so the offsets are screen pixels and are not
  // multiplied by the zoom. A photo shown whole follows a drag sideways and down, but not up.
  const transform =
    state.scale > MIN_SCALE
      ? `translate(${state.x}px, ${state.y}px) scale(${state.scale})`
      : `translate(${drag.x}px, ${Math.max(drag.y, 0)}px)`;
  const fading = state.scale > MIN_SCALE ? 1 : 1 - Math.min(Math.max(drag.y, 0) / 600, 0.5);

  return (
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={labelText('photo')}
      tabIndex={-1}
      data-testid={testID}
      style={{ ...styles.backdrop, opacity: fading }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={(event) => {
        // The point is taken before the updater runs. Any zoom above the smallest goes back to the
        // whole, centred photo; otherwise the spot that was clicked stays in place as the photo
        // grows to 2.5.
        const around = fromCentre(event.clientX, event.clientY);
        setState((s) =>
          s.scale > MIN_SCALE
            ? { ...s, scale: MIN_SCALE, x: 0, y: 0 }
            : zoomBy(s, DOUBLE_TAP_SCALE, around, view()),
        );
      }}
      onContextMenu={(event) => event.preventDefault()}
    >
      {photo ? (
        <img
          key={`${state.index}:${photo.url}`}
          src={photo.url}
          alt=""
          draggable={false}
          data-testid={testID && `${testID}.photo`}
          data-index={state.index}
          data-scale={state.scale}
          style={{ ...styles.photo, transform }}
          onContextMenu={(event) => event.preventDefault()}
        />
      ) : null}
      {state.index > 0 ? (
        <button
          type="button"
          aria-label={labelText('previousPhoto')}
          style={{ ...styles.button, ...styles.previous }}
          onClick={() => step(-1)}
        >
          ‹
        </button>
      ) : null}
      {state.index < count - 1 ? (
        <button
          type="button"
          aria-label={labelText('nextPhoto')}
          style={{ ...styles.button, ...styles.next }}
          onClick={() => step(1)}
        >
          ›
        </button>
      ) : null}
      <button
        type="button"
        aria-label={labelText('close')}
        data-testid={testID && `${testID}.close`}
        style={{ ...styles.button, ...styles.close }}
        onClick={() => onCloseRef.current()}
      >
        ×
      </button>
    </div>
  );
}

/**
 * Two settings here carry the gestures: touchAction none stops the browser from scrolling or
 * zooming by itself, which would cancel the pointers, and pointerEvents none on the photo makes
 * the backdrop the target of presses.
 */
const styles: Record<string, CSSProperties> = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    zIndex: 10000,
    background: 'rgba(0, 0, 0, 0.9)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    touchAction: 'none',
    userSelect: 'none',
    outline: 'none',
  },
  photo: {
    maxWidth: '100%',
    maxHeight: '100%',
    objectFit: 'contain',
    transformOrigin: 'center center',
    pointerEvents: 'none',
    WebkitTouchCallout: 'none',
    userSelect: 'none',
  },
  button: {
    position: 'absolute',
    width: 44,
    height: 44,
    border: 0,
    borderRadius: 22,
    background: 'rgba(0, 0, 0, 0.35)',
    color: '#fff',
    fontSize: 30,
    lineHeight: '40px',
    cursor: 'pointer',
  },
  close: { top: 12, right: 12 },
  previous: { left: 8, top: '50%', marginTop: -22 },
  next: { right: 8, top: '50%', marginTop: -22 },
};
