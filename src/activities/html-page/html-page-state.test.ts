/*
 * Drives HtmlPageState by hand against a fake view controller, with no browser or real page. Each
 * test calls the state's callbacks as a view would, then checks the returned decisions and the
 * calls the fake recorded. A stub router stands in for link handling, so its answers can be told
 * apart in the results.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebViewController } from '../../platform/web-view/testing';
import { ERROR_PAGE, HtmlPageState } from './html-page-state';

const ERROR_URL = 'http://app.test/assets/error_page.html';

function setup() {
  const routed: string[] = [];
  const state = new HtmlPageState({
    errorPageUrl: ERROR_URL,
    route: (action) => {
      routed.push(action.url);
      return action.written?.startsWith('tarnothV3://') ? 'cancel' : 'allow';
    },
    reportError: () => undefined,
  });
  return { state, routed, controller: new FakeWebViewController() };
}

describe('HTML archive page back guard', () => {
  it('lets the page be left while the view has not reported itself', () => {
    expect(setup().state.interceptBack()).toBe(false);
  });

  it('goes back in the view while it has pages to go back to, then lets the page be left', () => {
    const { state, controller } = setup();
    state.onCreated(controller);
    // One step back: the first call uses it and returns true, the second finds none and returns
    // false without another `goBack`.
    controller.backSteps = 1;
    expect(state.interceptBack()).toBe(true);
    expect(state.interceptBack()).toBe(false);
    expect(controller.calls).toEqual(['goBack']);
  });
});

describe('HTML archive page view callbacks', () => {
  it("answers navigations with the router's decision", () => {
    const { state, routed, controller } = setup();
    expect(state.shouldOverrideUrlLoading(controller, { url: 'tarnothv3://about', written: 'tarnothV3://about' })).toBe('cancel');
    expect(state.shouldOverrideUrlLoading(controller, { url: '/x/part2.html', written: 'part2.html' })).toBe('allow');
    expect(routed).toEqual(['tarnothv3://about', '/x/part2.html']);
  });

  it('shows the packaged error page for any failed address, but not again when it fails itself', () => {
    const { state, controller } = setup();
    state.onLoadError(controller, 'http://app.test/downloaded_assets/x/missing.html');
    // The same address `setup` passes as `errorPageUrl`; loading the error page again for its own
    // failure could repeat forever.
    state.onLoadError(controller, ERROR_URL);
    expect(controller.calls).toEqual([`loadFile ${ERROR_PAGE}`]);
  });
});
