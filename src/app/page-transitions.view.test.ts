/*
 * Checks PageTransitions against two fake page elements whose animations end only when a test says
 * so. Each drawing has one log, shared by its draw and settle callbacks and its elements' pause
 * and cancel calls, so the tests can compare order across them. The outer tests cover which moves
 * start, how they end and how a new change cuts one short. The nested group sends pointer events
 * to the real document while a push is under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../platform/testing';
import { pageMotion, type MotionStyle } from './page-motion';
import { MOVING_ATTRIBUTE, PageTransitions, type StackDrawing } from './page-transitions';

/** A page element whose moves run until told to finish. */
function movingElement(name: string, log: string[]) {
  const moves: Array<{ frames: Keyframe[]; options: KeyframeAnimationOptions; finish: () => void }> = [];
  const marks = new Set<string>();
  const el = {
    style: { pointerEvents: '' },
    setAttribute: (mark: string) => marks.add(mark),
    removeAttribute: (mark: string) => marks.delete(mark),
    hasAttribute: (mark: string) => marks.has(mark),
    animate(frames: Keyframe[], options: KeyframeAnimationOptions) {
      // The promise executor below runs at once and replaces both placeholders, so the later push
      // into moves stores the finish that really resolves.
      let finish = () => undefined as void;
      let fail = (_: unknown) => undefined as void;
      const finished = new Promise<Animation>((resolve, reject) => {
        finish = () => resolve(animation);
        fail = reject;
      });
      const animation = {
        finished,
        pause: () => log.push(`pause ${name}`),
        // Rejects with an AbortError, as a browser's animation does when cancelled. A promise
        // settles once, so calling finish after a cancel changes nothing.
        cancel: () => (log.push(`cancel ${name}`), fail(new DOMException('cancelled', 'AbortError'))),
      } as unknown as Animation;
      moves.push({ frames, options, finish });
      return animation;
    },
  } as unknown as HTMLElement;
  return { el, moves };
}

/**
 * The same two elements come back from every slots() call, which lets a test look at the
 * attributes and styles that the run left on them.
 */
function drawing() {
  const log: string[] = [];
  const entering = movingElement('entering', log);
  const leaving = movingElement('leaving', log);
  const d: StackDrawing = {
    draw: (moving) => log.push(moving ? 'draw moving' : 'draw'),
    slots: () => ({ entering: entering.el, leaving: leaving.el }),
    settle: () => log.push('settle'),
  };
  return { d, log, entering: entering.moves, leaving: leaving.moves, pushed: entering.el, left: leaving.el };
}

const transitions = (style: MotionStyle, sign: 1 | -1 = 1) => new PageTransitions(document, { style: () => style, sign: () => sign });

afterEach(() => {
  // Without this, the matchMedia stub that reports reduced motion could reach later tests and stop
  // their moves from starting.
  vi.restoreAllMocks();
});

describe('PageTransitions', () => {
  it.each([
    ['when asked for no motion (after a back swipe)', true, false],
    ['when the user asks for reduced motion', false, true],
  ])('draws the change at once %s', (_, instant, reduced) => {
    // Each row sets just one of the two conditions, so either must be enough by itself: no
    // animation, and no settle because nothing was left to end.
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: reduced } as MediaQueryList);
    const t = drawing();
    transitions('slide').run('push', instant, t.d);
    expect(t.log).toEqual(['draw']);
    expect([t.entering, t.leaving]).toEqual([[], []]);
  });

  it.each<[MotionStyle, 'push' | 'pop', 1 | -1]>([
    ['slide', 'push', 1],
    ['slide', 'pop', -1],
    ['zoom', 'push', 1],
    ['zoom', 'pop', 1],
    ['rise', 'push', 1],
    ['rise', 'pop', 1],
  ])('moves the live pages as the platform does, keeping the leaving one until its move ends (%s %s)', async (style, change, sign) => {
    const t = drawing();
    transitions(style, sign).run(change, false, t.d);
    expect(t.log).toEqual(['draw moving']);
    // The expected frames come from pageMotion too, so this checks that they are handed on
    // unchanged, not what they contain. A side without frames must get no animate call at all.
    const motion = pageMotion(style, change, sign);
    const timing = { duration: motion.duration, easing: motion.easing, fill: 'forwards' };
    expect(t.entering.map((m) => [m.frames, m.options])).toEqual(motion.enter ? [[motion.enter, timing]] : []);
    expect(t.leaving.map((m) => [m.frames, m.options])).toEqual(motion.leave ? [[motion.leave, timing]] : []);
    // Marked as moving meanwhile: frames in them leave taps to the document, which the move yields to.
    expect([t.pushed.hasAttribute(MOVING_ATTRIBUTE), t.left.hasAttribute(MOVING_ATTRIBUTE)]).toEqual([true, true]);
    for (const m of [...t.entering, ...t.leaving]) m.finish();
    await settle();
    // Only the entry right after the draw is compared; anything logged after the settle is left
    // open.
    expect(t.log.slice(1, 2)).toEqual(['settle']);
    expect([t.pushed.hasAttribute(MOVING_ATTRIBUTE), t.left.hasAttribute(MOVING_ATTRIBUTE)]).toEqual([false, false]);
  });

  it('ends a move still under way before the next change is drawn', async () => {
    // Both runs use one instance, since it is the instance that has to know of the unfinished
    // move. Each has its own drawing, so a settle sent to the wrong one would show in its log.
    const pages = transitions('zoom');
    const first = drawing();
    pages.run('push', false, first.d);
    const second = drawing();
    pages.run('pop', false, second.d);
    // The old drawing is settled before its animations are cancelled, and all of it happens within
    // the second run call.
    expect(first.log).toEqual(['draw moving', 'settle', 'cancel entering', 'cancel leaving']);
    expect(second.log).toEqual(['draw moving']);
    // The first move's end, when it comes, settles nothing of the second.
    for (const m of [...first.entering, ...first.leaving]) m.finish();
    await settle();
    expect(second.log).toEqual(['draw moving']);
  });

  describe('during a move, taps', () => {
    // Frame callbacks run before the paint of their frame, so only the second of two awaited
    // frames proves that the first was painted. That is why callers wait twice.
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const pointer = (type: string, pointerType: string) => document.dispatchEvent(new PointerEvent(type, { pointerType, bubbles: true }));
    const click = () => document.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    /** A push whose page has been on screen for a frame. */
    async function pushShown() {
      const t = drawing();
      transitions('rise').run('push', false, t.d);
      await frame();
      await frame();
      // A pushed page ignores pointers until it has been shown; the tests built on this helper
      // start after that stage.
      expect(t.pushed.style.pointerEvents).toBe('');
      return t;
    }

    it.each([
      ['a finger on the screen', ['pointerdown touch']],
      ['a pen on the screen', ['pointerdown pen']],
      ['a mouse that moves', ['pointermove mouse']],
      ['a touch the browser takes for a scroll', ['pointercancel touch']],
    ])('end it at once for %s', async (_, events) => {
      const t = await pushShown();
      for (const e of events) pointer(...(e.split(' ') as [string, string]));
      // With 'rise' a push animates only the entering page, hence a single cancel.
      expect(t.log).toEqual(['draw moving', 'settle', 'cancel entering']);
    });

    it('hold it while a mouse is pressed without moving, and end it on release', async () => {
      const t = await pushShown();
      // Neither event gives coordinates, so both are at 0,0 and the move covers no distance. The
      // press pauses the animation, and only the release settles and cancels it.
      pointer('pointerdown', 'mouse');
      pointer('pointermove', 'mouse');
      expect(t.log).toEqual(['draw moving', 'pause entering']);
      pointer('pointerup', 'mouse');
      expect(t.log).toEqual(['draw moving', 'pause entering', 'settle', 'cancel entering']);
    });

    it('begun before the pushed page was on screen reach the page under it, and the next one the pushed page', async () => {
      const t = drawing();
      transitions('rise').run('push', false, t.d);
      expect(t.pushed.style.pointerEvents).toBe('none');
      // This tap starts while the pushed page still ignores pointers, so the page must go on
      // ignoring them until the tap's click, even though two frames pass in between.
      pointer('pointerdown', 'touch');
      await frame();
      await frame();
      pointer('pointerup', 'touch');
      // Still the early tap's: its click is yet to find its target.
      expect(t.pushed.style.pointerEvents).toBe('none');
      click();
      expect(t.pushed.style.pointerEvents).toBe('');
      // The early tap neither paused nor ended the move; the next pointerdown does end it.
      expect(t.log).toEqual(['draw moving']);
      pointer('pointerdown', 'touch');
      expect(t.log).toEqual(['draw moving', 'settle', 'cancel entering']);
    });

    it('stop being followed once the move is over', async () => {
      const t = await pushShown();
      for (const m of t.entering) m.finish();
      await settle();
      // Entries from the normal end are skipped, so the check sees only what the late events add.
      const after = t.log.length;
      pointer('pointerdown', 'touch');
      pointer('pointermove', 'mouse');
      expect(t.log.slice(after)).toEqual([]);
      expect(t.pushed.style.pointerEvents).toBe('');
    });
  });
});
