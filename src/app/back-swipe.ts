import { followTouches } from './edge-touch';

interface BackSwipeOptions {
  readonly now: () => number;
  readonly rtl: () => boolean;
  /** Whether a swipe may start now (a page to go back to, no drawer on this edge). */
  readonly enabled: () => boolean;
  readonly slots: () => { top: HTMLElement; below: HTMLElement } | null;
  /** Pops the top page at once; settles once it is gone, with false when the page kept itself. */
  readonly pop: () => Promise<boolean>;
}

/** How far from the leading edge (px) a swipe may start. */
const BACK_EDGE = 20;
/** How far along (px) a drag has to go before it moves the pages. */
const SLOP = 8;
/** A drag that goes further than this (px) up or down before it moves the pages, more up or down than along, is a scroll. */
const VERTICAL = 10;
/** Letting go faster than this (px/ms) pops the page however far it went. */
const FLICK = 0.5;
const SETTLE_EASING = 'cubic-bezier(0.2, 0.8, 0.4, 1)';

/** What a drag that has not moved the pages yet is, `dx` along the swipe and `dy` across it. */
export function dragKind(dx: number, dy: number): 'undecided' | 'scroll' | 'swipe' {
  if (Math.abs(dy) > VERTICAL && Math.abs(dy) > dx) return 'scroll';
  return dx < SLOP ? 'undecided' : 'swipe';
}

/** Where the pages stand with the finger `dx` along: the top page follows it, the page below a third as fast. */
export function swipeOffsets(dx: number, width: number): { top: number; below: number } {
  return { top: dx, below: (dx - width) / 3 };
}

/**
 * Letting go at `dx` with the finger's `velocity` (px/ms): past half way, or with a flick, the
 * page goes; otherwise it slides back. The slide takes the time of its share of the width.
 */
export function swipeRelease(dx: number, width: number, velocity: number): { pop: boolean; to: number; durationMs: number } {
  const pop = dx > width / 2 || velocity > FLICK;
  const to = pop ? width : 0;
  return { pop, to, durationMs: Math.max(80, Math.min(350, (Math.abs(to - dx) / width) * 400)) };
}

/**
 * The iOS back swipe: a drag from the leading edge takes the top page along with the
 * finger, the page below following a third as fast; let go past half way (or with a
 * flick) the page is popped, otherwise it slides back. Returns the function that stops it.
 */
export function followBackSwipe(root: HTMLElement, options: BackSwipeOptions): () => void {
  let drag: { x0: number; y0: number; width: number; top: HTMLElement; below: HTMLElement; dx: number; t: number; v: number; moving: boolean } | null = null;
  const sign = () => (options.rtl() ? -1 : 1);
  const translate = (offset: number) => `translateX(${offset * sign()}px)`;
  const place = (top: HTMLElement, below: HTMLElement, dx: number, width: number) => {
    const at = swipeOffsets(dx, width);
    top.style.transform = translate(at.top);
    below.style.transform = translate(at.below);
  };
  const reset = (top: HTMLElement, below: HTMLElement, belowOnTop: boolean) => {
    top.style.transform = '';
    below.style.transform = '';
    if (!belowOnTop) below.style.visibility = 'hidden';
  };
  return followTouches(root, {
    start(x, y) {
      drag = null;
      if (!options.enabled()) return;
      const box = root.getBoundingClientRect();
      const fromEdge = options.rtl() ? box.right - x : x - box.left;
      if (fromEdge > BACK_EDGE) return;
      const slots = options.slots();
      if (slots) drag = { x0: x, y0: y, width: box.width, ...slots, dx: 0, t: options.now(), v: 0, moving: false };
    },
    move(x, y) {
      const d = drag;
      if (!d) return;
      const dx = Math.max(0, (x - d.x0) * sign());
      if (!d.moving) {
        const kind = dragKind(dx, y - d.y0);
        if (kind === 'scroll') drag = null;
        if (kind !== 'swipe') return;
        d.moving = true;
        d.below.style.visibility = 'visible';
      }
      const now = options.now();
      d.v = (dx - d.dx) / Math.max(1, now - d.t);
      d.t = now;
      d.dx = dx;
      place(d.top, d.below, dx, d.width);
    },
    end() {
      const d = drag;
      drag = null;
      if (!d?.moving) return;
      const release = swipeRelease(d.dx, d.width, d.v);
      const timing = { duration: release.durationMs, easing: SETTLE_EASING, fill: 'forwards' } as const;
      const to = swipeOffsets(release.to, d.width);
      const a = d.top.animate([{ transform: d.top.style.transform }, { transform: translate(to.top) }], timing);
      const b = d.below.animate([{ transform: d.below.style.transform }, { transform: translate(to.below) }], timing);
      void a.finished
        .then(async () => (release.pop ? options.pop() : false))
        .then((popped) => {
          a.cancel();
          b.cancel();
          reset(d.top, d.below, popped);
        });
    },
  });
}
