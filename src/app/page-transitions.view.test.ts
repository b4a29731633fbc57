import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../platform/testing';
import { pageMotion, TRANSITION_ATTRIBUTE, type MotionStyle } from './page-motion';
import { PageTransitions, type StackDrawing } from './page-transitions';

/** A stand-in for the browser's view transitions: runs the update at once, finishes when told. */
function fakeViewTransitions() {
  const finishes: Array<() => void> = [];
  const start = (update: () => void) => {
    update();
    return { updateCallbackDone: Promise.resolve(), finished: new Promise<void>((resolve) => finishes.push(resolve)) };
  };
  Object.defineProperty(document, 'startViewTransition', { configurable: true, value: start });
  return finishes;
}

function drawing() {
  const calls: string[] = [];
  const entering = document.createElement('div');
  const animate = vi.spyOn(entering, 'animate');
  const d: StackDrawing = { draw: () => calls.push('draw'), drawUnder: () => calls.push('under'), entering: () => entering };
  return { d, calls, animate };
}

const transitions = (style: MotionStyle, sign: 1 | -1 = 1) => new PageTransitions(document, { style: () => style, sign: () => sign });

afterEach(() => {
  Reflect.deleteProperty(document, 'startViewTransition');
  document.documentElement.removeAttribute(TRANSITION_ATTRIBUTE);
  vi.restoreAllMocks();
});

describe('PageTransitions', () => {
  it.each([
    ['when asked for no motion (after a back swipe)', true, false],
    ['when the user asks for reduced motion', false, true],
  ])('draws the change at once %s', async (_, instant, reduced) => {
    fakeViewTransitions();
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: reduced } as MediaQueryList);
    const { d, calls, animate } = drawing();
    await transitions('slide').run('push', instant, d);
    expect(calls).toEqual(['draw']);
    expect(animate).not.toHaveBeenCalled();
    expect(document.documentElement.hasAttribute(TRANSITION_ATTRIBUTE)).toBe(false);
  });

  it('builds a pushed page before the view transition, named for the move, and takes the name off when it ends', async () => {
    const finishes = fakeViewTransitions();
    const { d, calls } = drawing();
    await transitions('slide', -1).run('push', false, d);
    expect(calls).toEqual(['under', 'draw']);
    expect(document.documentElement.getAttribute(TRANSITION_ATTRIBUTE)).toBe('slide-push-rtl');
    finishes[0]!();
    await settle();
    expect(document.documentElement.hasAttribute(TRANSITION_ATTRIBUTE)).toBe(false);
  });

  it('leaves the name of a newer transition when an older one ends', async () => {
    const finishes = fakeViewTransitions();
    const pages = transitions('zoom');
    await pages.run('push', false, drawing().d);
    await pages.run('pop', false, drawing().d);
    finishes[0]!();
    await settle();
    expect(document.documentElement.getAttribute(TRANSITION_ATTRIBUTE)).toBe('zoom-pop');
    finishes[1]!();
    await settle();
    expect(document.documentElement.hasAttribute(TRANSITION_ATTRIBUTE)).toBe(false);
  });

  it.each<[MotionStyle, 'push' | 'pop']>([
    ['slide', 'push'],
    ['slide', 'pop'],
    ['rise', 'push'],
    ['rise', 'pop'],
  ])('without view transitions moves the page that ends on top (%s %s)', async (style, change) => {
    const { d, calls, animate } = drawing();
    await transitions(style).run(change, false, d);
    expect(calls).toEqual(['draw']);
    const motion = pageMotion(style, change);
    if (motion.enter) expect(animate).toHaveBeenCalledWith([...motion.enter], { duration: motion.duration, easing: motion.easing });
    else expect(animate).not.toHaveBeenCalled();
  });
});
