/*
 * Drives a `WebViewSession` with a fake frame and a fake probe, while the callbacks in `setup`
 * play the part of the page that owns the view. Loads begin either through the controller methods
 * or through `click`, which reports a navigation from inside the frame. The tests then compare
 * what the frame was told to show, the session's history and the callback logs. Holding the probe
 * keeps a load unfinished, so that another action can overtake it.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameDriver, FakeProbe } from './fake';
import type { NavigationDecision, WebViewCallbacks, WebViewController } from './port';
import { WebViewSession } from './session';

const BASE = 'http://app.test/';
const DIR = `${BASE}downloaded_assets/html/`;
const ERROR_PAGE = `${BASE}assets/error_page.html`;
/**
 * A zero timer runs after the pending promise callbacks, so a chain of probe answer, error handler
 * and follow-up load is finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(options: { routing?: boolean; decide?: (url: string) => NavigationDecision } = {}) {
  const driver = new FakeFrameDriver();
  const probe = new FakeProbe();
  const errors: string[] = [];
  const asked: string[] = [];
  const started: string[] = [];
  const callbacks: WebViewCallbacks = {
    // The page's handler: show the error page, unless the error page itself failed.
    onLoadError: (controller: WebViewController, url, code) => {
      errors.push(`${code} ${url}`);
      // The load is not awaited here, so tests that expect the error page call `settle` first.
      if (url !== ERROR_PAGE) void controller.loadFile('assets/error_page.html');
    },
    onLoadStart: (_c, url) => started.push(url),
    shouldOverrideUrlLoading: (_c, action) => {
      asked.push(`${action.written} → ${action.url}`);
      return options.decide?.(action.url) ?? 'allow';
    },
  };
  const session = new WebViewSession({
    driver,
    probe: probe.probe,
    resolve: (url) => new URL(url, BASE).href,
    // Together with `resolve`, the key "assets/error_page.html" becomes "/assets/error_page.html"
    // and then `ERROR_PAGE`.
    assetUrl: (key) => `/${key}`,
    callbacks: () => callbacks,
    origin: 'http://app.test',
    routing: options.routing ?? true,
  });
  return { session, driver, probe, errors, asked, started };
}

/** A link click in the frame on `href`, written relative to the frame's page. */
function click(session: WebViewSession, href: string, page = `${DIR}first.html`) {
  // The session gets both forms: "part2.html" as written, and the same link made absolute against
  // `page`.
  session.frameNavigation(href, new URL(href, page).href);
}

describe('WebViewSession history', () => {
  it('keeps followed pages on its own stack and goes back by showing the previous one again', async () => {
    const t = setup();
    await t.session.loadFile('downloaded_assets/html/first.html');
    click(t.session, 'part2.html');
    // `click` returns no promise, so the load it started has to be waited for this way.
    await settle();
    expect(t.session.canGoBack()).toBe(true);
    await t.session.goBack();
    expect(t.driver.shown).toEqual([`${DIR}first.html`, `${DIR}part2.html`, `${DIR}first.html`]);
    expect(t.session.history).toEqual([`${DIR}first.html`]);
    expect(t.session.canGoBack()).toBe(false);
  });

  it('cannot go back from the first page, and going back then does nothing', async () => {
    const t = setup();
    await t.session.loadFile('downloaded_assets/html/first.html');
    await t.session.goBack();
    expect(t.driver.shown).toEqual([`${DIR}first.html`]);
  });

  it('steps back once per back action, also while the previous page is still being checked', async () => {
    const t = setup();
    await t.session.loadUrl(`${DIR}a.html`);
    await t.session.loadUrl(`${DIR}b.html`);
    await t.session.loadUrl(`${DIR}c.html`);
    // Held only now, after the three loads are done, so just the back steps wait for an answer.
    t.probe.hold();
    const first = t.session.goBack();
    // The history shrinks as soon as `goBack` is called, before the probe answers: a and b remain
    // here, and only a after the second call.
    expect(t.session.canGoBack()).toBe(true);
    const second = t.session.goBack();
    expect(t.session.canGoBack()).toBe(false);
    t.probe.release();
    await Promise.all([first, second]);
    // b.html, superseded by the second back while it was checked, is never shown again
    expect(t.driver.shown).toEqual([`${DIR}a.html`, `${DIR}b.html`, `${DIR}c.html`, `${DIR}a.html`]);
    expect(t.session.history).toEqual([`${DIR}a.html`]);
  });

  it('shows only the newest of two loads still being checked', async () => {
    const t = setup();
    await t.session.loadUrl(`${DIR}first.html`);
    t.probe.hold();
    click(t.session, 'a.html');
    click(t.session, 'b.html');
    t.probe.release();
    await settle();
    // The overtaken a.html is neither shown nor kept in the history.
    expect(t.driver.shown).toEqual([`${DIR}first.html`, `${DIR}b.html`]);
    expect(t.session.history).toEqual([`${DIR}first.html`, `${DIR}b.html`]);
  });

  it('jumps within the shown page without checking it again', async () => {
    const t = setup();
    await t.session.loadUrl(`${DIR}first.html`);
    click(t.session, '#verses');
    await settle();
    // Only the fragment differs from the shown page, so there is one probe for two history
    // entries.
    expect(t.probe.asked).toEqual([`${DIR}first.html`]);
    expect(t.session.history).toEqual([`${DIR}first.html`, `${DIR}first.html#verses`]);
  });

  it('loads nothing after it is disposed', async () => {
    const t = setup();
    // Held first, so that disposal falls between the question and its answer.
    t.probe.hold();
    const load = t.session.loadUrl(`${DIR}first.html`);
    t.session.dispose();
    t.probe.release();
    await load;
    expect(t.driver.shown).toEqual([]);
  });
});

describe('WebViewSession load errors', () => {
  it('shows the error page in place of a missing page, so back returns to the page before it', async () => {
    const t = setup();
    t.probe.failures.set(`${DIR}missing.html`, { ok: false, code: 404, message: 'Not Found' });
    await t.session.loadUrl(`${DIR}first.html`);
    click(t.session, 'missing.html');
    await settle();
    expect(t.errors).toEqual([`404 ${DIR}missing.html`]);
    // The error page takes the failed page's entry. Were the missing address kept beneath it,
    // going back would only fail again.
    expect(t.session.history).toEqual([`${DIR}first.html`, ERROR_PAGE]);
    await t.session.goBack();
    expect(t.driver.shown).toEqual([`${DIR}first.html`, ERROR_PAGE, `${DIR}first.html`]);
    // The page is told what the view shows, the error page in the failed page's place too.
    expect(t.started).toEqual(t.driver.shown);
  });

  it('shows the error page when the first file is missing, with nothing to go back to', async () => {
    const t = setup();
    t.probe.failures.set(`${DIR}first.html`, { ok: false, code: 404, message: 'Not Found' });
    await t.session.loadFile('downloaded_assets/html/first.html');
    await settle();
    expect(t.driver.shown).toEqual([ERROR_PAGE]);
    expect(t.session.canGoBack()).toBe(false);
  });

  it('puts the error page in the place of a previous page that no longer loads', async () => {
    const t = setup();
    await t.session.loadUrl(`${DIR}a.html`);
    await t.session.loadUrl(`${DIR}b.html`);
    await t.session.loadUrl(`${DIR}c.html`);
    // Set after b.html has loaded once, so only the return to it fails; a.html stays below the
    // error page.
    t.probe.failures.set(`${DIR}b.html`, { ok: false, code: -1, message: 'offline' });
    await t.session.goBack();
    await settle();
    expect(t.session.history).toEqual([`${DIR}a.html`, ERROR_PAGE]);
  });

  it('stops when the error page itself fails to load', async () => {
    const t = setup();
    t.probe.failures.set(`${DIR}first.html`, { ok: false, code: 404, message: 'Not Found' });
    t.probe.failures.set(ERROR_PAGE, { ok: false, code: 404, message: 'Not Found' });
    await t.session.loadUrl(`${DIR}first.html`);
    await settle();
    // The second failure is that of the error page, where the handler starts no further load;
    // without that condition the two would repeat forever.
    expect(t.errors).toEqual([`404 ${DIR}first.html`, `404 ${ERROR_PAGE}`]);
    expect(t.driver.shown).toEqual([]);
  });
});

describe('WebViewSession routing', () => {
  it('offers each navigation as written and as resolved (own files by path), and loads it only when allowed', async () => {
    // Tests the resolved address, in which the URL parser has lowercased scheme and host, so these
    // prefixes also match links written "tarnothV3:" or "HTTPS:".
    const t = setup({ decide: (url) => (url.startsWith('tarnothv3://') || url.startsWith('https:') ? 'cancel' : 'allow') });
    await t.session.loadUrl(`${DIR}first.html`);
    click(t.session, 'tarnothV3://about');
    click(t.session, 'HTTPS://WWW.EXAMPLE.COM/NEWS');
    click(t.session, 'part2.html');
    await settle();
    // Null stands for a navigation that no link named, such as a script setting the location.
    t.session.frameNavigation(null, `${DIR}third.html`);
    await settle();
    // The first page is absent from this list: a load started through `loadUrl` is not offered to
    // the handler.
    expect(t.asked).toEqual([
      'tarnothV3://about → tarnothv3://about',
      'HTTPS://WWW.EXAMPLE.COM/NEWS → https://www.example.com/NEWS',
      'part2.html → /downloaded_assets/html/part2.html',
      'null → /downloaded_assets/html/third.html',
    ]);
    expect(t.driver.shown).toEqual([`${DIR}first.html`, `${DIR}part2.html`, `${DIR}third.html`]);
  });

  it('asks nobody and follows every link when routing is off', async () => {
    // The handler would cancel everything, so the second page can appear only if it is not
    // consulted.
    const t = setup({ routing: false, decide: () => 'cancel' });
    await t.session.loadUrl('https://policy.example/privacy');
    t.session.frameNavigation('/terms', 'https://policy.example/terms');
    await settle();
    expect(t.asked).toEqual([]);
    expect(t.driver.shown).toEqual(['https://policy.example/privacy', 'https://policy.example/terms']);
  });
});
