/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access -- the table breaks raw JSON on purpose */
import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { MAX_NESTING } from './limits';
import { validateAppConfig, type AssetKind } from './validate';

// Every sample asset has an extension; a name without one stands for a folder.
const lookup = (key: string): AssetKind => (/\.\w+$/.test(key) ? 'file' : 'folder');

/** An object nested `depth` levels deep. */
const nested = (depth: number): unknown => (depth <= 1 ? {} : { a: nested(depth - 1) });

// The cases use `lookup` in place of a real asset folder: a key that ends in an extension counts
// as a file and any other as a folder. No key is reported missing that way, so the case on missing
// files passes a lookup of its own. The validator returns its problems as a list of path and
// message, and an empty list means the configuration was accepted.
describe('validateAppConfig', () => {
  // The table below depends on this result. It expects exactly one problem after each change,
  // which holds only while the untouched sample has none.
  it('accepts the sample app', () => {
    expect(validateAppConfig(sample, lookup)).toEqual([]);
  });

  // Each row gives a case name, a change to the raw JSON, the path to be reported and a part of
  // the message. Paths hold the sample's own indices and routes, so reordering its activities
  // breaks rows. Limits are tried just outside where possible: 0x110000 is 1114112, one past the
  // last code point, and 0xd800 is 55296, the first surrogate. For nesting, the root is level one
  // and `extra` level two, so `MAX_NESTING - 1` further steps reach the first level over the
  // limit; `nested(130)` gets there only while the limit is at most 130.
  it.each([
    // References that lead nowhere.
    ['a route that does not exist', (r: any) => (r.homeRoute = '/gone'), 'homeRoute', 'no activity has the route "/gone"'],
    [
      'a tile key missing from its owner',
      (r: any) => (r.activities[2].activity.tileRefs[1].tileKey = 'nope'),
      'activities[2].activity.tileRefs[1].tileKey',
      'has no tile "nope"',
    ],
    [
      'a tile owner that does not exist',
      (r: any) => (r.activities[2].activity.tileRefs[0].ownerRoute = '/gone'),
      'activities[2].activity.tileRefs[0].ownerRoute',
      'no activity has the route "/gone"',
    ],
    [
      'no About page, which the About action opens',
      (r: any) => (r.activities = (r.activities as unknown[]).slice(0, 3)),
      'activities[0].activity.actions[0]',
      'no activity of kind "about" has the route "/about"',
    ],
    // The file's form.
    [
      'an unknown font family',
      (r: any) => (r.textThemes.drawer.caption.fontFamily = 'Papyrus'),
      'textThemes.drawer.caption.fontFamily',
      "No font family by name 'Papyrus' was found.",
    ],
    [
      'a colour that is not ARGB',
      (r: any) => (r.activities[0].tiles[r.homeRoute].cardColor = 'red'),
      'activities[0].tiles./dashboard_1608371234_3fa9c2e1b0.cardColor',
      'expected an ARGB colour "#AARRGGBB", found "red"',
    ],
    [
      'a track of an unknown source type',
      (r: any) => (r.activities[0].activity.tracks[3].sourceType = 'radio'),
      'activities[0].activity.tracks[3].sourceType',
      'found "radio"',
    ],
    [
      'a web ad unit code without a network code',
      (r: any) => (r.webAds = { bannerUnitPath: 'app/banner', interstitialUnitPath: '/1234/app/interstitial' }),
      'webAds.bannerUnitPath',
      'expected an ad unit path "/<network code>/<ad unit code>"',
    ],
    [
      'a web ad unit path outside the configured network',
      (r: any) => (r.webAds = { networkCode: '1234', bannerUnitPath: 'app/banner', interstitialUnitPath: '/5678/app/interstitial' }),
      'webAds.interstitialUnitPath',
      'is not under the network "1234"',
    ],
    [
      'a banner refresh more often than every 30 s',
      (r: any) => (r.webAds = { bannerUnitPath: '/1234/b', interstitialUnitPath: '/1234/i', bannerRefreshSeconds: 20 }),
      'webAds.bannerRefreshSeconds',
      'at least 30',
    ],
    [
      'a consent platform script that is not https',
      (r: any) => (r.webAds = { bannerUnitPath: '/1234/b', interstitialUnitPath: '/1234/i', cmpScript: 'http://cmp.example.com/cmp.js' }),
      'webAds.cmpScript',
      'the https address of a TCF consent platform script',
    ],
    [
      'an ads.txt entry holding a line break',
      (r: any) => (r.webAds = { bannerUnitPath: '/1234/b', interstitialUnitPath: '/1234/i', adsTxt: ['google.com, pub-1, DIRECT\nevil.example, 1, DIRECT'] }),
      'webAds.adsTxt',
      'lines without line breaks',
    ],
    [
      `nesting deeper than ${MAX_NESTING} levels`,
      (r: any) => (r.extra = nested(130)),
      `extra${'.a'.repeat(MAX_NESTING - 1)}`,
      `nested more than ${MAX_NESTING} objects and lists deep`,
    ],
    // Values the app cannot use.
    [
      'an icon outside Unicode',
      (r: any) => (r.activities[1].activity.icon.codePoint = 0x110000),
      'activities[1].activity.icon.codePoint',
      'expected a Unicode code point (0 to 1114111, not a surrogate), found 1114112',
    ],
    ['an icon that is a surrogate', (r: any) => (r.activities[1].activity.icon.codePoint = 0xd800), 'activities[1].activity.icon.codePoint', 'found 55296'],
    ['a million columns', (r: any) => (r.activities[2].activity.columns = 1e6), 'activities[2].activity.columns', 'expected a whole number from 1 to 12'],
    ['no columns', (r: any) => (r.activities[2].activity.columns = 0), 'activities[2].activity.columns', 'found 0'],
    [
      'a tile a million cells high',
      (r: any) => (r.activities[0].tiles[r.homeRoute].mainAxisCells = 1e6),
      'activities[0].tiles./dashboard_1608371234_3fa9c2e1b0.mainAxisCells',
      'expected a whole number from 1 to 12, found 1000000',
    ],
    [
      'a tile a million cells wide',
      (r: any) => (r.activities[0].tiles[r.homeRoute].crossAxisCells = 1e6),
      'activities[0].tiles./dashboard_1608371234_3fa9c2e1b0.crossAxisCells',
      'found 1000000',
    ],
    ['an empty ad unit id', (r: any) => (r.bannerUnits[0].adUnitId = ''), 'bannerUnits[0].adUnitId', 'expected an ad unit id, found ""'],
    ['a negative interstitial delay', (r: any) => (r.interstitialDelay = -1), 'interstitialDelay', 'expected milliseconds from 0 to 86400000 (one day)'],
    ['an interstitial delay of 30 years', (r: any) => (r.interstitialDelay = 1e12), 'interstitialDelay', 'found 1000000000000'],
    ['a negative day count', (r: any) => (r.ratePrompt.minDays = -1), 'ratePrompt.minDays', 'expected a whole number of days from 0 to 365, found -1'],
    ['a day count of a thousand years', (r: any) => (r.ratePrompt.remindDays = 365000), 'ratePrompt.remindDays', 'found 365000'],
    ['an empty crash DSN', (r: any) => (r.crashReporting.dsn = ''), 'crashReporting.dsn', 'expected a client key address "https://KEY@HOST/PROJECT"'],
    ['a crash DSN without its key', (r: any) => (r.crashReporting.dsn = 'https://o1.ingest.example/42'), 'crashReporting.dsn', 'found another text'],
    ['a crash DSN without a project', (r: any) => (r.crashReporting.dsn = 'https://k@o1.ingest.example/'), 'crashReporting.dsn', 'PROJECT a number'],
    ['an empty analytics address', (r: any) => (r.analytics.serverUrl = ''), 'analytics.serverUrl', 'expected a secure web address "https://HOST", found ""'],
    ['an analytics address that is not secure', (r: any) => (r.analytics.serverUrl = 'http://a.example'), 'analytics.serverUrl', 'found "http://a.example"'],
    ['an empty app key', (r: any) => (r.analytics.appKey = ''), 'analytics.appKey', 'expected a UUID of 36 characters'],
    ['an app key that is not a UUID', (r: any) => (r.analytics.appKey = 'key-1'), 'analytics.appKey', 'found "key-1"'],
    [
      'an analytics app id of the wrong form',
      (r: any) => (r.analytics.analyticsAppId = 'A3F19C0E'),
      'analytics.analyticsAppId',
      '8 lowercase hexadecimal digits',
    ],
    // Packaged files the app could not fetch.
    [
      'an asset path that leaves the packaged files',
      (r: any) => (r.activities[0].activity.backgroundImage = '../app.json'),
      'activities[0].activity.backgroundImage',
      'expected a relative path inside the packaged files (no "..", not absolute), found "../app.json"',
    ],
    ['an absolute asset path', (r: any) => (r.navigation.headerImage = '/etc/hosts.txt'), 'navigation.headerImage', 'found "/etc/hosts.txt"'],
    [
      'a folder where a file is expected',
      (r: any) => (r.navigation.headerImage = 'downloaded_assets/navigation'),
      'navigation.headerImage',
      'is a folder; expected a file',
    ],
  ])('names the field and the form for %s', (_case, breakIt, path, message) => {
    // The imported sample is one object shared by the whole module. Without a copy, one row's
    // change would stay in place for the rows after it and for the missing-file case, which would
    // then see extra problems.
    const raw = structuredClone(sample) as any;
    // The change is made in place, and the value that the arrow function happens to return is
    // ignored.
    breakIt(raw);
    // Takes the first problem apart from the others, so that the next check can show any surplus
    // problems in its failure output.
    const [problem, ...rest] = validateAppConfig(raw, lookup);
    // One mistake has to give one problem, without follow-on reports from other checks. An empty
    // list passes this line too, but then `problem` is undefined and reading its path fails the
    // test.
    expect(rest).toEqual([]);
    // The path is compared whole, because it is what leads a reader of the report to the field.
    // List items appear as `[2]` and keys after a dot, even a route key that itself begins with a
    // slash.
    expect(problem!.path).toBe(path);
    // Only a fragment is compared, so rows can share a form of message and check just the part
    // that matters to them, such as the value found.
    expect(problem!.message).toContain(message);
  });

  // The root has no name to report, so its path is the empty string. The input is a plain string,
  // which also shows that the validator takes any value and answers with a problem instead of
  // throwing.
  it('names the root without a path, and says what it found', () => {
    // The whole list is compared here, so a string root has to end the checks with this single
    // problem and no reports of absent fields.
    expect(validateAppConfig('not an object', lookup)).toEqual([{ path: '', message: 'expected an object, found "not an object"' }]);
  });

  it('lists every packaged file that is missing', () => {
    // A set keeps insertion order, and the expected messages below pick the names by position. The
    // track therefore has to stay first and the header image second.
    const missing = new Set([
      'downloaded_assets/audioplayer_1608371301_a4c19e77d2/file_1608371301105.mp3',
      'downloaded_assets/navigation/file_1608371450000.jpg',
    ]);
    // Every key outside the set counts as a file, so the two chosen names are the only possible
    // cause of a problem.
    const problems = validateAppConfig(sample, (key) => (missing.has(key) ? 'missing' : 'file'));
    // Both problems are expected from one call, so validation must go on after the first missing
    // file. The order is checked as well: the track under `activities` comes before the image
    // under `navigation`.
    expect(problems).toEqual([
      { path: 'activities[0].activity.tracks[4].path', message: `missing asset file "${[...missing][0]}"` },
      { path: 'navigation.headerImage', message: `missing asset file "${[...missing][1]}"` },
    ]);
  });
});
