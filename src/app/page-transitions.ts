import { pageMotion, type MotionStyle, type StackChange } from './page-motion';

/** How a change of the stack reaches the screen. */
export interface StackDrawing {
  /**
   * Draws the new stack with its top page shown. With `moving`, the page that leaves the top
   * stays drawn beside it for its move (a popped page too, which takes no taps).
   */
  readonly draw: (moving: boolean) => void;
  /** The elements of the page that ends on top and of the one that leaves the top, once drawn. */
  readonly slots: () => { entering: HTMLElement | null; leaving: HTMLElement | null };
  /** The move is over (or cut short): only the top page stays on screen. */
  readonly settle: () => void;
}

interface TransitionMotion {
  readonly style: () => MotionStyle;
  /** -1 in right-to-left layouts. */
  readonly sign: () => 1 | -1;
}

/**
 * Marks the pages that move. Frames in them take no pointer meanwhile (see the style sheet
 * below), so a tap there reaches this document, and the move can yield to it.
 */
export const MOVING_ATTRIBUTE = 'data-page-moving';
export const MOVING_CSS = `[${MOVING_ATTRIBUTE}] iframe{pointer-events:none}`;

interface Running {
  readonly animations: readonly Animation[];
  readonly moving: readonly HTMLElement[];
  readonly settle: () => void;
  readonly stopListening: () => void;
}

/**
 * Moves pages as the platform does, with animations of the page elements themselves, and at
 * once where the user asks for reduced motion (or the caller for no motion). No tap is lost
 * to a move (a view transition of the document would take every tap for its whole length):
 * the pages stay live, and what a tap reaches follows `yieldToTaps`.
 */
export class PageTransitions {
  #running: Running | null = null;

  constructor(
    private readonly doc: Document,
    private readonly motion: TransitionMotion,
  ) {}

  /** Returns once the document shows the new stack (its move may still be under way). */
  run(change: StackChange, instant: boolean, drawing: StackDrawing): void {
    // A move still under way ends where it was going before the next one starts.
    this.#finish();
    const reduced = this.doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? true;
    if (instant || change === 'none' || reduced) return drawing.draw(false);
    drawing.draw(true);
    const motion = pageMotion(this.motion.style(), change, this.motion.sign());
    const { entering, leaving } = drawing.slots();
    const timing: KeyframeAnimationOptions = { duration: motion.duration, easing: motion.easing, fill: 'forwards' };
    const animations: Animation[] = [];
    const moving = [entering, leaving].filter((el): el is HTMLElement => el !== null);
    for (const el of moving) el.setAttribute(MOVING_ATTRIBUTE, '');
    if (motion.enter && entering?.animate) animations.push(entering.animate([...motion.enter], timing));
    if (motion.leave && leaving?.animate) animations.push(leaving.animate([...motion.leave], timing));
    const stopListening = yieldToTaps(this.doc, {
      pushed: change === 'push' ? entering : null,
      hold: () => animations.forEach((a) => a.pause()),
      end: () => this.#finish(),
    });
    const running: Running = { animations, moving, settle: drawing.settle, stopListening };
    this.#running = running;
    void Promise.all(animations.map((a) => a.finished)).then(
      () => {
        if (this.#running === running) this.#finish();
      },
      () => undefined,
    );
  }

  #finish(): void {
    const running = this.#running;
    if (!running) return;
    this.#running = null;
    running.stopListening();
    for (const el of running.moving) el.removeAttribute(MOVING_ATTRIBUTE);
    running.settle();
    for (const a of running.animations) a.cancel();
  }
}

interface MoveControls {
  /** The page a push brings in (null for a pop). */
  readonly pushed: HTMLElement | null;
  /** Holds the pages where they are. */
  readonly hold: () => void;
  /** Ends the move: the pages at rest. */
  readonly end: () => void;
}

/**
 * What a tap during a move reaches; returns the function that stops listening.
 *
 * - A tap begun before a pushed page was on screen was aimed at the page under it, which is
 *   still drawn and takes it (so two quick taps on a tile open two pages): the pushed page
 *   takes no pointer until its first frame has been shown, nor until such a tap is over.
 * - A later finger ends the move at once, so the tap lands on the pages at rest, where the
 *   user knows things to be (the browser finds a touch's click target as the finger lifts).
 * - A mouse that moves ends the move too; one pressed without moving holds the pages still
 *   until it is released, so its click lands on what was drawn under it.
 * - A page on its way out takes no taps at all (it is inert): they reach the page under it.
 */
function yieldToTaps(doc: Document, { pushed, hold, end }: MoveControls): () => void {
  let shown = pushed === null;
  let early = false;
  let held = false;
  const update = () => {
    if (pushed) pushed.style.pointerEvents = shown && !early ? '' : 'none';
  };
  update();
  const win = doc.defaultView;
  // The frame after the one that first draws the page: by then it has been on screen.
  if (!shown) win?.requestAnimationFrame(() => win.requestAnimationFrame(() => ((shown = true), update())));
  const onPointer = (event: Event) => {
    const { type, pointerType } = event as PointerEvent;
    if (type === 'click' || type === 'pointercancel') {
      // The early tap's click has found its target (or there is none): the pushed page may take the next.
      if (early) return void ((early = false), update());
      if (type === 'click') return;
    }
    if (type === 'pointerdown' && (!shown || early)) return void ((early = true), update());
    if (early) return;
    if (pointerType === 'mouse' && type === 'pointerdown') {
      held = true;
      hold();
    } else if (pointerType === 'mouse' ? type !== 'pointermove' || !held : type === 'pointerdown' || type === 'pointercancel') {
      end();
    }
  };
  const types = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'click'] as const;
  for (const type of types) doc.addEventListener(type, onPointer, true);
  return () => {
    for (const type of types) doc.removeEventListener(type, onPointer, true);
    if (pushed) pushed.style.pointerEvents = '';
  };
}
