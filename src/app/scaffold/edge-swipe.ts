/** Width of the strip along the leading edge where a swipe may open the drawer. */
const EDGE_WIDTH = 20;
/** Inward travel that opens the drawer. */
const OPEN_DISTANCE = 30;

/**
 * Tells a swipe from the leading edge towards the middle of the page from other touches.
 * Feed it the touch's start and moves; it says when the drawer should open.
 */
export class EdgeSwipeTracker {
  #start: { x: number; y: number } | null = null;

  constructor(private readonly rtl: boolean) {}

  /** A touch began at (x, y) on a page `width` wide. Returns whether it lies on the edge strip. */
  start(x: number, y: number, width: number): boolean {
    const fromEdge = this.rtl ? width - x : x;
    this.#start = fromEdge <= EDGE_WIDTH ? { x, y } : null;
    return this.#start !== null;
  }

  /** The touch moved; true once (then the tracker rests) when the swipe should open the drawer. */
  move(x: number, y: number): boolean {
    const s = this.#start;
    if (!s) return false;
    const inward = this.rtl ? s.x - x : x - s.x;
    const across = Math.abs(y - s.y);
    if (across > Math.max(inward, OPEN_DISTANCE)) {
      // Mostly vertical: a scroll, not a swipe.
      this.#start = null;
      return false;
    }
    if (inward >= OPEN_DISTANCE) {
      this.#start = null;
      return true;
    }
    return false;
  }

  end(): void {
    this.#start = null;
  }
}
