// Taps on the page the build drew, before the app has taken it over: the drawing has no
// handlers yet, so such a tap would do nothing. The last one is kept and given to the app
// once its first frame is on screen, if what was tapped is still there.

let kept: Element | null = null;
let holding = false;

const keep = (event: Event) => {
  if (holding && event.target instanceof Element) kept = event.target;
};

/** From the page's entry on: keeps taps on `root` until `stopHoldingTaps`. */
export function holdEarlyTaps(root: Element): void {
  holding = true;
  root.addEventListener('click', keep, true);
}

/** Just before the app takes the page over: from then on its own handlers answer taps. */
export function stopHoldingTaps(): void {
  holding = false;
}

/** Once the app's first frame is on screen: the kept tap, given again where it landed. */
export function replayEarlyTap(): void {
  const target = kept;
  kept = null;
  if (target?.isConnected && target instanceof HTMLElement) target.click();
}
