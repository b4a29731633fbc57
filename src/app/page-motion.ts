import type { PlatformName } from '../platform/device';
import type { PageEntry } from './navigator';

/**
 * The platform's page transition: Android's fade-and-rise (up to Android 9) or zoom
 * (Android 10 on), the iOS and macOS slide from the trailing edge, and the fade-and-rise
 * elsewhere, as the toolkit's page routes draw them.
 */
export type MotionStyle = 'rise' | 'zoom' | 'slide';

/** What a change of the page stack did to the page on top. */
export type StackChange = 'push' | 'pop' | 'none';

/** The first Android version whose pages zoom (Android 10). */
const ZOOM_FROM_SDK = 29;

export function motionStyle(platform: PlatformName, androidSdk: number | null): MotionStyle {
  if (platform === 'ios' || platform === 'macos') return 'slide';
  if (platform === 'android' && androidSdk !== null && androidSdk >= ZOOM_FROM_SDK) return 'zoom';
  return 'rise';
}

/** A new page on top is a push (a replaced top too); a page below coming back to the top is a pop. */
export function stackChange(before: readonly PageEntry[], after: readonly PageEntry[]): StackChange {
  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  if (!oldTop || !newTop || oldTop.key === newTop.key) return 'none';
  return before.some((p) => p.key === newTop.key) ? 'pop' : 'push';
}

export interface Motion {
  readonly duration: number;
  readonly easing: string;
  /** The page that ends on top: the pushed one, or the one a pop reveals. Null: it does not move. */
  readonly enter: readonly Keyframe[] | null;
  /**
   * The page that leaves the top: covered by a push (drawn under the new page), or popped
   * (drawn over the page it reveals). Null: it does not move.
   */
  readonly leave: readonly Keyframe[] | null;
}

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const LINEAR_TO_EASE_OUT = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
const NONE: Keyframe = { opacity: 1, transform: 'none' };

/** The two moves of each style, for push and pop; `sign` is -1 in right-to-left layouts. */
export function pageMotion(style: MotionStyle, change: 'push' | 'pop', sign: 1 | -1 = 1): Motion {
  const x = (percent: number) => `translateX(${percent * sign}%)`;
  switch (style) {
    case 'rise': {
      const low: Keyframe = { opacity: 0, transform: 'translateY(25%)' };
      return change === 'push'
        ? { duration: 300, easing: FAST_OUT_SLOW_IN, enter: [low, NONE], leave: null }
        : { duration: 300, easing: FAST_OUT_SLOW_IN, enter: null, leave: [NONE, low] };
    }
    case 'zoom': {
      const small: Keyframe = { opacity: 0, transform: 'scale(0.85)' };
      const large: Keyframe = { opacity: 1, transform: 'scale(1.05)' };
      return change === 'push'
        ? { duration: 300, easing: FAST_OUT_SLOW_IN, enter: [small, NONE], leave: [NONE, large] }
        : { duration: 300, easing: FAST_OUT_SLOW_IN, enter: [large, NONE], leave: [NONE, small] };
    }
    case 'slide':
      return change === 'push'
        ? { duration: 400, easing: LINEAR_TO_EASE_OUT, enter: [{ transform: x(100) }, NONE], leave: [NONE, { transform: x(-33) }] }
        : { duration: 400, easing: LINEAR_TO_EASE_OUT, enter: [{ transform: x(-33) }, NONE], leave: [NONE, { transform: x(100) }] };
  }
}
