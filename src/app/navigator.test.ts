/*
 * Drives the navigator through a fake browser history and a real overlay holder, checking that
 * page stack and history entries stay in step. `routes()` reads the stack bottom to top, with null
 * for an unnamed page. Tests that go back through history await `settle()` before they look at the
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../platform/history/testing';
import { AppNavigator, UnknownRouteError } from './navigator';
import { OverlayHolder } from './overlays';
import { settle } from '../platform/testing';

const ROUTES = new Set(['/home', '/a', '/b']);
function setUp() {
  const history = new FakeHistory();
  const overlays = new OverlayHolder();
  const nav = new AppNavigator((r) => ROUTES.has(r), '/home', history, overlays);
  const routes = () => nav.getState().pages.map((p) => p.route);
  return { history, nav, overlays, routes };
}

describe('AppNavigator', () => {
  it('starts on the initial route and refuses routes outside the table', () => {
    const { nav, routes } = setUp();
    expect(routes()).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
    expect(() => nav.push('/nope')).toThrow(UnknownRouteError);
  });

  it('pops the top page on the browser back action, and leaves the app from the home page', async () => {
    const { history, nav, routes } = setUp();
    nav.push('/a');
    nav.push('/a');
    expect(routes()).toEqual(['/home', '/a', '/a']);
    history.back();
    await settle();
    expect(routes()).toEqual(['/home', '/a']);
    // History holds a base entry, then one entry per page. This back lands on depth 1 and leaves
    // only home; the next lands on the base entry at depth 0, where no page can be popped, so the
    // navigator goes back once more and leaves.
    history.back();
    await settle();
    history.back();
    await settle();
    expect(routes()).toEqual(['/home']);
    expect(history.left).toBe(true);
  });

  it('keeps back actions working after a leave that could not happen', async () => {
    const { history, nav, routes } = setUp();
    history.back();
    await settle();
    expect(history.left).toBe(true); // nothing before the app: the tab stays
    // The failed leave rests on the base entry, so this push first restores home's entry at depth
    // 1 and then adds /a at depth 2. Without that, the back below would land on the base entry and
    // leave instead of popping.
    nav.push('/a');
    history.back();
    await settle();
    expect(routes()).toEqual(['/home']);
    nav.push('/b');
    history.back();
    await settle();
    expect(routes()).toEqual(['/home']);
  });

  it('keeps history in step with programmatic pops and pop-then-push', async () => {
    const { history, nav, routes } = setUp();
    nav.push('/a');
    nav.popThenPush('/b');
    expect(routes()).toEqual(['/home', '/b']);
    nav.pop();
    await settle();
    expect(routes()).toEqual(['/home']);
    // Index 0 is the base entry and 1 is home. The replacement reused /a's entry, so one step back
    // is enough, and the popstate it causes must not pop a second page.
    expect(history.index).toBe(1);
    nav.push('/a');
    history.back();
    await settle();
    expect(routes()).toEqual(['/home']);
  });

  it('lets the top page and overlays take a back action over, newest first', async () => {
    const { history, nav, overlays, routes } = setUp();
    nav.push('/a');
    const calls: string[] = [];
    let pageRefuses = true;
    // Reads `pageRefuses` at call time, so the same interceptor first holds the page and later
    // lets it go.
    nav.addBackInterceptor(nav.top.key, () => (calls.push('page'), pageRefuses));
    const removeOverlay = overlays.onBack(() => (calls.push('dialog'), true));
    const taken: string[] = [];
    nav.addObserver({ didInterceptBack: (top, by) => taken.push(`${by} on ${top.route}`) });
    history.back();
    await settle();
    expect(calls).toEqual(['dialog']);
    // The browser had already stepped back to home's entry, so the navigator pushes an entry for
    // /a again to match the page that stayed.
    expect(routes()).toEqual(['/home', '/a']);
    removeOverlay();
    nav.maybePop();
    expect(routes()).toEqual(['/home', '/a']);
    pageRefuses = false;
    history.back();
    await settle();
    expect(routes()).toEqual(['/home']);
    expect(calls).toEqual(['dialog', 'page', 'page']);
    // The page was asked twice but is reported once: answering false takes nothing over, so
    // observers hear a pop instead.
    expect(taken).toEqual(['dialog on /a', 'page on /a']);
  });

  it('tells observers of pushes and pops with both routes', () => {
    const { nav } = setUp();
    const seen: string[] = [];
    nav.addObserver({
      didPush: (r, p) => seen.push(`push ${r.route} over ${p?.route}`),
      didPop: (r, p) => seen.push(`pop ${r.route} to ${p?.route}`),
    });
    nav.push('/a');
    nav.popThenPush('/b');
    // Replacing a page reports a pop and then a push, both against /home, the page beneath,
    // although the stack changes in one step.
    expect(seen).toEqual(['push /a over /home', 'pop /a to /home', 'push /b over /home']);
  });

  it('pushes a page without a name like any other: back pops it and observers hear of both', async () => {
    const { history, nav, routes } = setUp();
    const seen: string[] = [];
    nav.addObserver({
      didPush: (r, p) => seen.push(`push ${r.route} over ${p?.route}`),
      didPop: (r, p) => seen.push(`pop ${r.route} to ${p?.route}`),
    });
    nav.push('/a');
    nav.pushView({ render: () => 'policy' });
    expect(routes()).toEqual(['/home', '/a', null]);
    expect(nav.top.view?.render()).toBe('policy');
    history.back();
    await settle();
    expect(routes()).toEqual(['/home', '/a']);
    expect(seen).toEqual(['push /a over /home', 'push null over /a', 'pop null to /a']);
  });
});
