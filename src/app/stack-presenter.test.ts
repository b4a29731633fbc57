/*
 * Checks when the presenter puts a page stack on screen, and which motion a platform and a stack
 * change get. The presenter runs against a fake clock and a preload that finishes only when the
 * test lets a page's code arrive; what it shows is logged as text such as 'push 1,2'. The
 * presenter works through promises, so the tests let these settle before they read the log.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/testing';
import type { PageEntry } from './navigator';
import { motionStyle, stackChange } from './page-motion';
import { StackPresenter } from './stack-presenter';

const page = (key: number, route = `/p${key}`): PageEntry => Object.freeze({ key, route, arguments: null });
const HOME = page(1);
/**
 * A real timer, not the fake clock: promise callbacks already pending run before it fires.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** A presenter whose page code arrives when the test says. */
function setUp() {
  const clock = new FakeClock();
  const shown: string[] = [];
  const loads = new Map<number, () => void>();
  const presenter = new StackPresenter([HOME], {
    clock,
    // Filed under the key of the top page, so arrive(2) finishes the load of a stack that ends in
    // page 2. An arrival for a key with no load yet does nothing.
    preload: (pages) => new Promise<void>((resolve) => loads.set(pages[pages.length - 1]!.key, resolve)),
    show: (pages, change) => void shown.push(`${change} ${pages.map((p) => p.key).join(',')}`),
  });
  return { clock, shown, presenter, arrive: (key: number) => loads.get(key)?.() };
}

describe('StackPresenter', () => {
  it("keeps the old page on screen until the new page's code has arrived", async () => {
    const t = setUp();
    t.presenter.request([HOME, page(2)]);
    await settle();
    expect(t.shown).toEqual([]);
    t.arrive(2);
    await settle();
    expect(t.shown).toEqual(['push 1,2']);
    t.presenter.request([HOME]);
    // The request has called preload before returning, so page 1's load is already there to
    // finish.
    t.arrive(1);
    await settle();
    expect(t.shown).toEqual(['push 1,2', 'pop 1']);
  });

  it('folds changes made while a page loads into the newest one', async () => {
    const t = setUp();
    t.presenter.request([HOME, page(2)]);
    t.presenter.request([HOME, page(3)]);
    t.arrive(2);
    // Page 3's load starts only after page 2's has ended, so this wait must come before page 3 can
    // arrive.
    await settle();
    expect(t.shown).toEqual([]);
    t.arrive(3);
    await settle();
    expect(t.shown).toEqual(['push 1,3']);
    // A page opened and closed again before its code came never shows.
    t.presenter.request([HOME, page(3), page(4)]);
    t.presenter.request([HOME, page(3)]);
    t.arrive(4);
    t.arrive(3);
    await settle();
    expect(t.shown).toEqual(['push 1,3']);
  });

  it('shows the page without its code after the wait limit, on a slow connection', async () => {
    const t = setUp();
    t.presenter.request([HOME, page(2)]);
    // Page 2's code never arrives here. The default limit is 1500 ms, so 1499 shows nothing and
    // one more millisecond does.
    t.clock.advance(1499);
    await settle();
    expect(t.shown).toEqual([]);
    t.clock.advance(1);
    await settle();
    expect(t.shown).toEqual(['push 1,2']);
  });
});

describe('page transitions', () => {
  it.each([
    ['android', 28, 'rise'],
    ['android', 29, 'zoom'],
    ['android', null, 'rise'],
    ['ios', null, 'slide'],
    ['macos', null, 'slide'],
    ['linux', null, 'rise'],
    ['web', null, 'rise'],
  ] as const)('on %s (SDK %s) pages %s', (platform, sdk, style) => {
    expect(motionStyle(platform, sdk)).toBe(style);
  });

  it('tells a push (a replaced top too) from a pop by the page that ends on top', () => {
    expect(stackChange([HOME], [HOME, page(2)])).toBe('push');
    // The depth stays at two, but page 3 was not in the old stack, so this counts as a push.
    expect(stackChange([HOME, page(2)], [HOME, page(3)])).toBe('push');
    expect(stackChange([HOME, page(2), page(3)], [HOME])).toBe('pop');
    expect(stackChange([HOME], [HOME])).toBe('none');
  });
});
