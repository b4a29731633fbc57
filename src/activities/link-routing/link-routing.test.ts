/*
 * Follows a link from its href to its effect. Hrefs are resolved against a packaged page and
 * judged by `routeLink`; the same kind of action then goes through a `LinkRouter` whose gate,
 * navigator, opener and loggers record what reaches them; last, the external opener runs on a fake
 * launcher. The parsed sample config is shared, while each call of `router` makes its own
 * recorders, so no test sees another's calls.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { buildAppConfig, type ActivityConfig } from '../../config';
import { FakeUrlLauncher } from '../../platform/url-launcher/testing';
import type { NavigationAction } from '../../platform/web-view';
import { navigationAction } from '../../platform/web-view/testing';
import { LinkRouter } from './link-router';
import { createOpenExternalLink } from './open-external-link';
import { routeLink, type LinkDecision } from './route-link';

/**
 * The code under test reads this without changing it, so one config serves the whole run. The
 * sample has to configure /about and the two routes below, and must not configure the player route
 * ending in 0a1b2c3d4e, or the expected kinds change.
 */
const config = buildAppConfig(sample);
const PLAYER = '/audioplayer_1608371301_a4c19e77d2';
const DASHBOARD = '/dashboard_1608371234_3fa9c2e1b0';

const ORIGIN = 'http://app.test';
/**
 * Relative hrefs resolve against this address, so `part2.html` becomes an http address on the
 * app's origin. It is still expected to load, which works because the action names the app's own
 * files by path; a full http url would match the external prefix.
 */
const PAGE = `${ORIGIN}/downloaded_assets/htmlarchive_1608371377_0b5e8d9f41/surahalmulk.html`;

/** The navigation a click on a link with this href makes in the packaged page, as the view reports it. */
const click = (href: string) => navigationAction(href, new URL(href, PAGE).href, ORIGIN);

/** The decision with the activity reduced to its route, so the table stays readable. */
function decide(action: NavigationAction | null | undefined): unknown {
  // The other kinds pass through whole, so the table also checks their `url` or `route`.
  const d: LinkDecision = routeLink(config, action);
  return d.kind === 'openActivity' ? { kind: d.kind, route: d.activity.route } : d;
}

describe('routeLink', () => {
  it.each<[string, unknown]>([
    // internal links: exactly two spellings of the scheme, the route runs to the next "://"
    ['tarnothV3://about', { kind: 'openActivity', route: '/about' }],
    ['tarnothv3://about', { kind: 'openActivity', route: '/about' }],
    ['tarnothV3://audioplayer_1608371301_a4c19e77d2', { kind: 'openActivity', route: PLAYER }],
    ['tarnothv3://dashboard_1608371234_3fa9c2e1b0', { kind: 'openActivity', route: DASHBOARD }],
    ['tarnothV3://about://more', { kind: 'openActivity', route: '/about' }],
    ['  tarnothV3://about\n', { kind: 'openActivity', route: '/about' }],
    ['tarnothV3://audioplayer_1608379999_0a1b2c3d4e', { kind: 'unknownRoute', route: '/audioplayer_1608379999_0a1b2c3d4e' }],
    ['tarnothV3://About', { kind: 'unknownRoute', route: '/About' }],
    ['tarnothV3://', { kind: 'unknownRoute', route: '/' }],
    // a mixed-case scheme is not internal and matches no external prefix: it loads in the view
    ['TarnothV3://about', { kind: 'load' }],
    ['TARNOTHV3://about', { kind: 'load' }],
    // external kinds, tested case-insensitively, handed over with the page's own letters
    ['https://www.nooraudio-studio.com/recitations', { kind: 'openExternal', url: 'https://www.nooraudio-studio.com/recitations' }],
    ['http://www.nooraudio-studio.com/', { kind: 'openExternal', url: 'http://www.nooraudio-studio.com/' }],
    ['HTTPS://WWW.NOORAUDIO-STUDIO.COM/NEWS', { kind: 'openExternal', url: 'HTTPS://WWW.NOORAUDIO-STUDIO.COM/NEWS' }],
    ['httpish:thing', { kind: 'openExternal', url: 'httpish:thing' }],
    ['tel:+15555550123', { kind: 'openExternal', url: 'tel:+15555550123' }],
    ['TEL:+15555550123', { kind: 'openExternal', url: 'TEL:+15555550123' }],
    ['mailto:hello@nooraudio-studio.com?subject=Hi', { kind: 'openExternal', url: 'mailto:hello@nooraudio-studio.com?subject=Hi' }],
    ['sms:+15555550123', { kind: 'openExternal', url: 'sms:+15555550123' }],
    ['market://details?id=com.nooraudio.surahalmulk', { kind: 'openExternal', url: 'market://details?id=com.nooraudio.surahalmulk' }],
    // the address the browser would load decides: white space, tabs, backslashes, protocol-relative links
    ['\n  https://example.org/news', { kind: 'openExternal', url: 'https://example.org/news' }],
    ['ht\ttps://example.org/news', { kind: 'openExternal', url: 'https://example.org/news' }],
    ['https:\\\\example.org\\news', { kind: 'openExternal', url: 'https://example.org/news' }],
    ['//example.org/news', { kind: 'openExternal', url: 'http://example.org/news' }],
    [' tel:+15555550123', { kind: 'openExternal', url: 'tel:+15555550123' }],
    // everything else loads in the view, the app's own files among them whatever their names
    ['http-notes.html', { kind: 'load' }],
    ['HTTPS-guide/index.html', { kind: 'load' }],
    [`${ORIGIN}/downloaded_assets/htmlarchive_1608371377_0b5e8d9f41/part2.html`, { kind: 'load' }],
    ['market:details?id=x', { kind: 'load' }],
    ['part2.html', { kind: 'load' }],
    ['/downloaded_assets/htmlarchive_1608371377_0b5e8d9f41/part2.html', { kind: 'load' }],
    ['about:blank', { kind: 'load' }],
    ['data:text/html,hi', { kind: 'load' }],
    ['', { kind: 'load' }],
  ])('%j → %o', (href, expected) => {
    // The all-capitals web address keeps its letters because it equals the resolved one once both
    // are lower-cased. The backslash spelling still differs then, so the resolved url is expected.
    expect(decide(click(href))).toEqual(expected);
  });

  // Actions are spelled out here because `click` starts from an href. With `written` null,
  // `routeLink` reads the internal scheme from `url` as well.
  it.each<[string, NavigationAction | null | undefined, unknown]>([
    ['no navigation', null, { kind: 'load' }],
    ['no navigation', undefined, { kind: 'load' }],
    // a script setting location names no link: its destination, with the scheme lower-cased by the browser, decides
    ['a scripted internal address', { url: 'tarnothv3://about', written: null }, { kind: 'openActivity', route: '/about' }],
    ['a scripted web address', { url: 'https://example.org/', written: null }, { kind: 'openExternal', url: 'https://example.org/' }],
    ['a scripted own file', { url: '/http-notes.html', written: null }, { kind: 'load' }],
  ])('%s → %o', (_case, action, expected) => {
    expect(decide(action)).toEqual(expected);
  });
});

/**
 * The flags fail in different ways: `navigateThrows` throws inside the router's try block,
 * `openFails` gives a rejected promise.
 */
function router(overrides: { navigateThrows?: boolean; openFails?: boolean } = {}) {
  const navigations: ActivityConfig[] = [];
  // Held back rather than run, so a test can look at the state before the gate goes ahead.
  const actions: Array<() => void> = [];
  const pushed: string[] = [];
  const opened: string[] = [];
  const reported: unknown[] = [];
  const logged: string[] = [];
  const r = new LinkRouter({
    config,
    gate: {
      navigate(activity, action) {
        // Thrown before a promise exists, so the router's catch block gets it; a rejection would
        // go to `reportError` instead.
        if (overrides.navigateThrows) throw new Error('gate broke');
        navigations.push(activity);
        actions.push(action);
        return Promise.resolve();
      },
    },
    push: (route) => pushed.push(route),
    // Being async turns the throw below into a rejection. The router calls this outside its try
    // block, so a synchronous throw would escape `shouldOverride`.
    openExternalLink: async (url) => {
      opened.push(url);
      if (overrides.openFails) throw new Error(`Could not launch ${url}`);
    },
    reportError: (e) => reported.push(e),
    debugPrint: (line) => logged.push(line),
  });
  return { r, navigations, actions, pushed, opened, reported, logged };
}

describe('LinkRouter', () => {
  it('opens a configured activity through the gate, pushing its route when the gate runs the action', () => {
    const t = router();
    expect(t.r.shouldOverride(click('tarnothV3://about'))).toBe('cancel');
    expect(t.navigations.map((a) => a.route)).toEqual(['/about']);
    // The view has its answer already, yet nothing is pushed until the gate runs the action.
    expect(t.pushed).toEqual([]);
    t.actions[0]!();
    expect(t.pushed).toEqual(['/about']);
  });

  it('starts a second navigation for a second tap on the same link', () => {
    const t = router();
    t.r.shouldOverride(click('tarnothv3://about'));
    t.r.shouldOverride(click('tarnothv3://about'));
    expect(t.navigations).toHaveLength(2);
  });

  it('cancels an internal link naming no route and does nothing else', () => {
    const t = router();
    expect(t.r.shouldOverride(click('tarnothV3://audioplayer_1608379999_0a1b2c3d4e'))).toBe('cancel');
    expect([t.navigations, t.opened, t.reported, t.logged]).toEqual([[], [], [], []]);
  });

  it('hands external addresses over unchanged and cancels', () => {
    const t = router();
    expect(t.r.shouldOverride(click('HTTPS://WWW.NOORAUDIO-STUDIO.COM/NEWS'))).toBe('cancel');
    expect(t.r.shouldOverride(click('tel:+15555550123'))).toBe('cancel');
    expect(t.opened).toEqual(['HTTPS://WWW.NOORAUDIO-STUDIO.COM/NEWS', 'tel:+15555550123']);
    expect(t.navigations).toEqual([]);
  });

  it('lets other addresses load and starts nothing', () => {
    const t = router();
    expect(t.r.shouldOverride(click('part2.html'))).toBe('allow');
    expect(t.r.shouldOverride(click('TarnothV3://about'))).toBe('allow');
    expect([t.navigations, t.opened]).toEqual([[], []]);
  });

  it('passes a failed external opening on to the error handler, not to the view', async () => {
    const t = router({ openFails: true });
    expect(t.r.shouldOverride(click('market://details?id=x'))).toBe('cancel');
    // The rejection reaches `reportError` in a microtask, after `shouldOverride` has returned.
    // Yielding here lets that handler run; without a pause `reported` would still be empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.reported.map(String)).toEqual(['Error: Could not launch market://details?id=x']);
  });

  it('logs a failure to resolve an internal link and lets the address load instead', () => {
    const t = router({ navigateThrows: true });
    expect(t.r.shouldOverride(click('tarnothV3://about'))).toBe('allow');
    // Just the error's message is logged. Nothing is reported, since the exception was caught on
    // the spot and no rejected promise was left to handle.
    expect(t.logged).toEqual(['gate broke']);
    expect(t.reported).toEqual([]);
  });
});

describe('openExternalLink', () => {
  it('asks the launcher whether it can open the address, then opens it as written', async () => {
    const launcher = new FakeUrlLauncher();
    await createOpenExternalLink(launcher)('HTTPS://Example.COM/Path');
    expect(launcher.asked).toEqual(['HTTPS://Example.COM/Path']);
    expect(launcher.opened).toEqual(['HTTPS://Example.COM/Path']);
  });

  // Each row has its own launcher, built with the table, so `opened` holds no entries from another
  // case.
  it.each([
    ['the platform cannot open the kind', new FakeUrlLauncher(new Set(['web'])), 'tel:+15555550123'],
    ['the address is of no known kind', new FakeUrlLauncher(), 'ftp://example.com/file'],
    ['the platform refuses to open it', Object.assign(new FakeUrlLauncher(), { refuseOpen: true }), 'https://example.com'],
  ])('fails with "Could not launch " + address when %s', async (_case, launcher, url) => {
    // The error class is not exported, so the message is matched instead; it is the same whether
    // `canOpen` or `open` answered false.
    await expect(createOpenExternalLink(launcher)(url)).rejects.toMatchObject({ message: `Could not launch ${url}` });
    expect(launcher.opened).toEqual([]);
  });
});
