import { FRAME_DOCUMENT_EVENT } from '../platform/web-view';

/** What a touch gesture reads: points in the page's own coordinates. */
export interface TouchGesture {
  start(x: number, y: number): void;
  move(x: number, y: number): void;
  end(): void;
}

/**
 * Follows touches on `root` and inside the frames it holds (an embedded HTML page takes
 * its own touches, which the page around it never sees). Frames of another origin cannot
 * be listened to. Listeners are passive: the gesture watches and never blocks scrolling.
 * Returns the function that stops listening.
 */
export function followTouches(root: HTMLElement, gesture: TouchGesture): () => void {
  const stops = new Map<HTMLIFrameElement, { doc: Document; stop: () => void }>();

  const listen = (target: EventTarget, offset: () => { x: number; y: number }) => {
    const at = (e: Event, then: (x: number, y: number) => void) => {
      const t = (e as TouchEvent).touches[0];
      if (!t) return;
      const o = offset();
      then(t.clientX + o.x, t.clientY + o.y);
    };
    const onStart = (e: Event) => at(e, (x, y) => gesture.start(x, y));
    const onMove = (e: Event) => at(e, (x, y) => gesture.move(x, y));
    const onEnd = () => gesture.end();
    const options = { passive: true, capture: true };
    target.addEventListener('touchstart', onStart, options);
    target.addEventListener('touchmove', onMove, options);
    target.addEventListener('touchend', onEnd, options);
    target.addEventListener('touchcancel', onEnd, options);
    return () => {
      target.removeEventListener('touchstart', onStart, options);
      target.removeEventListener('touchmove', onMove, options);
      target.removeEventListener('touchend', onEnd, options);
      target.removeEventListener('touchcancel', onEnd, options);
    };
  };

  // Each load of a frame makes a new document: listen to it again, as soon as the embedded
  // view says it is there (before its load event, which waits for its pictures).
  const watchFrame = (frame: HTMLIFrameElement) => {
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      // another origin
    }
    const known = stops.get(frame);
    if (known?.doc === doc) return;
    known?.stop();
    stops.delete(frame);
    if (!doc) return;
    const stop = listen(doc, () => {
      const r = frame.getBoundingClientRect();
      return { x: r.left + frame.clientLeft, y: r.top + frame.clientTop };
    });
    stops.set(frame, { doc, stop });
  };

  const onFrame = (e: Event) => {
    const el = e.target as Element;
    if (el.localName === 'iframe') watchFrame(el as HTMLIFrameElement);
  };

  const stopRoot = listen(root, () => ({ x: 0, y: 0 }));
  // Load events do not bubble, but they pass the frame's ancestors on the way down.
  root.addEventListener('load', onFrame, true);
  root.addEventListener(FRAME_DOCUMENT_EVENT, onFrame, true);
  for (const frame of root.querySelectorAll('iframe')) watchFrame(frame);
  return () => {
    stopRoot();
    root.removeEventListener('load', onFrame, true);
    root.removeEventListener(FRAME_DOCUMENT_EVENT, onFrame, true);
    for (const { stop } of stops.values()) stop();
    stops.clear();
  };
}
