import { pageMotion, TRANSITION_ATTRIBUTE, transitionName, type MotionStyle, type StackChange } from './page-motion';

type TransitionDocument = Document & { startViewTransition?: (update: () => void) => { updateCallbackDone: Promise<void>; finished: Promise<void> } };

/** How a change of the stack reaches the screen. */
export interface StackDrawing {
  /** Draws the new stack with its top page shown. */
  readonly draw: () => void;
  /** Draws the new stack with the old top page still shown (a pushed page built under it). */
  readonly drawUnder: () => void;
  /** The element of the page that ends on top, once drawn. */
  readonly entering: () => HTMLElement | null;
}

interface TransitionMotion {
  readonly style: () => MotionStyle;
  /** -1 in right-to-left layouts. */
  readonly sign: () => 1 | -1;
}

/**
 * Moves pages as the platform does: through a view transition of the document where the
 * browser has them, with the same moves on the page elements where it does not, and at
 * once where the user asks for reduced motion (or the caller for no motion).
 */
export class PageTransitions {
  /** Counts transitions, so that only the newest one takes its name off the document. */
  #started = 0;

  constructor(
    private readonly doc: TransitionDocument,
    private readonly motion: TransitionMotion,
  ) {}

  /** Settles once the document shows the new stack (a move may still be under way). */
  async run(change: StackChange, instant: boolean, drawing: StackDrawing): Promise<void> {
    const { doc } = this;
    const reduced = doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? true;
    if (instant || change === 'none' || reduced) return drawing.draw();
    const sign = this.motion.sign();
    if (typeof doc.startViewTransition === 'function') {
      // A pushed page is built before the transition takes its picture of the old one, so its
      // content (an embedded page's file, say) is on its way while that picture is taken.
      if (change === 'push') drawing.drawUnder();
      const id = ++this.#started;
      const html = doc.documentElement;
      html.setAttribute(TRANSITION_ATTRIBUTE, transitionName(this.motion.style(), change, sign));
      const transition = doc.startViewTransition(drawing.draw);
      void transition.finished
        .catch(() => undefined)
        .finally(() => {
          if (id === this.#started) html.removeAttribute(TRANSITION_ATTRIBUTE);
        });
      await transition.updateCallbackDone.catch(() => undefined);
      return;
    }
    // Without view transitions the page that ends on top makes its move; a popped page goes at once.
    drawing.draw();
    const motion = pageMotion(this.motion.style(), change, sign);
    if (motion.enter) drawing.entering()?.animate([...motion.enter], { duration: motion.duration, easing: motion.easing });
  }
}
