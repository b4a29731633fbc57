/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access -- the table breaks raw JSON on purpose */
import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig, findActivityEntry, pageActivity, resolvedTiles } from './build';
import { ConfigError } from './reader';
import type { DashboardActivity } from './types';

/**
 * A fresh deep copy for each test that breaks or extends the file, so that changes never reach the
 * shared `sample`.
 */
const clone = (): Record<string, unknown> => structuredClone(sample);
/**
 * Built once while the module loads and shared by the tests, which only read it.
 */
const config = buildAppConfig(sample);
const dashboard = findActivityEntry(config, config.homeRoute)!.activity as DashboardActivity;

describe('buildAppConfig on the sample app', () => {
  it('builds four activities in configuration order and shares records by reference', () => {
    expect(config.activities.map((e) => e.activity.kind)).toEqual(['audioPlayer', 'htmlArchive', 'dashboard', 'about']);
    const drawerDashboard = config.navigation.items[0];
    // Gives the activity for an activity row and false for a divider, so a row of the wrong kind
    // fails the comparison too. `toBe` asks for the same object, not an equal one.
    expect(drawerDashboard?.kind === 'activity' && drawerDashboard.activity).toBe(dashboard);
    expect(config.activities[0]!.activity.theme!.textTheme).toBe(config.theme.textTheme);
    expect(Object.isFrozen(config.activities[0]!.activity)).toBe(true);
  });

  it('keeps the generated texts as they are', () => {
    expect(config.title).toBe('"Surah Al Mulk MP3"');
    expect(config.launchNotice.text).toContain('We\u2019ll partner');
    expect(config.activities[0]!.activity.keywords).toHaveLength(35);
    // The colour is ARGB with its alpha, 0xa8, in the top byte. It must stay a positive number,
    // 2820480799; signed 32-bit arithmetic would turn it into a negative one and fail here.
    expect(config.theme.colorScheme.background).toBe(0xa81d1f1f);
  });
});

describe('resolvedTiles', () => {
  it('resolves the references in order and computes the list once', () => {
    const tiles = resolvedTiles(config, dashboard);
    // Activity tiles are shown by the kind they open and link cards by their title, so one list
    // checks both the order and the kind of tile.
    expect(tiles.map((t) => (t.kind === 'activity' ? t.activity.kind : t.title))).toEqual([
      'audioPlayer',
      'htmlArchive',
      'Rate this app',
      'Download More Apps',
    ]);
    expect(tiles.map((t) => t.mainAxisCells)).toEqual([2, 1, 1, 1]);
    // A list computed anew would be equal but not the same array, and `toBe` would fail.
    expect(resolvedTiles(config, dashboard)).toBe(tiles);
  });

  it('gives an empty grid for no references and names a broken reference', () => {
    const raw = clone() as { activities: Array<{ activity: Record<string, unknown> }> };
    // Index 2 is the dashboard, by the order that the first test in this file asserts.
    raw.activities[2]!.activity['tileRefs'] = [];
    const empty = buildAppConfig(raw);
    expect(resolvedTiles(empty, findActivityEntry(empty, empty.homeRoute)!.activity as DashboardActivity)).toEqual([]);
    raw.activities[2]!.activity['tileRefs'] = [{ ownerRoute: '/nowhere', tileKey: 'k' }];
    // This build stands outside the `expect`, so it has to succeed: a broken tile reference shows
    // only when the tiles are resolved.
    const broken = buildAppConfig(raw);
    expect(() => resolvedTiles(broken, findActivityEntry(broken, broken.homeRoute)!.activity as DashboardActivity)).toThrow(
      /no activity has the route "\/nowhere"/,
    );
  });
});

describe('pageActivity', () => {
  it('builds from the first holder of the route, else from the entry itself', () => {
    const first = config.activities[0]!;
    // No configured activity holds this route, so the entry's own record is the answer.
    const stranger = { ...first, activity: { ...first.activity, route: '/elsewhere', title: 'Own' } };
    expect(pageActivity(config, stranger).title).toBe('Own');
    // The route is kept and only the title differs, so the answer must be the configured record
    // and not the twin's.
    const twin = { ...first, activity: { ...first.activity, title: 'Twin' } };
    expect(pageActivity(config, twin)).toBe(first.activity);
  });
});

describe('the web ad setting', () => {
  it('is absent unless configured, and its ad unit codes become full paths under the network code', () => {
    expect(buildAppConfig(clone()).webAds).toBeNull();
    const raw = clone();
    // One path of each form: the bare code gets "/1234/" put before it, while the full path
    // already lies under 1234 and stays as written.
    raw['webAds'] = { networkCode: '1234', bannerUnitPath: 'app/banner', interstitialUnitPath: '/1234/app/interstitial' };
    // Refresh every minute, no consent platform, no ads.txt records, unless configured.
    expect(buildAppConfig(raw).webAds).toEqual({
      bannerUnitPath: '/1234/app/banner',
      interstitialUnitPath: '/1234/app/interstitial',
      bannerRefreshSeconds: 60,
      cmpScript: null,
      adsTxt: [],
    });
    // The spread keeps the network code and both paths, which stay required. The interval of 45 is
    // above the least allowed, 30.
    raw['webAds'] = {
      ...(raw['webAds'] as object),
      bannerRefreshSeconds: 45,
      cmpScript: 'https://cmp.example.com/cmp.js',
      adsTxt: ['google.com, pub-0000000000000000, DIRECT, f08c47fec0942fa0'],
    };
    expect(buildAppConfig(raw).webAds).toMatchObject({
      bannerRefreshSeconds: 45,
      cmpScript: 'https://cmp.example.com/cmp.js',
      adsTxt: ['google.com, pub-0000000000000000, DIRECT, f08c47fec0942fa0'],
    });
  });
});

describe('configuration errors', () => {
  // Stands apart from the table below because `FontFamilyError` extends `Error` directly, while
  // each case there must throw a `ConfigError`.
  it('refuses an unknown font family while building', () => {
    const raw = clone() as { textThemes: { app: { headline1: { fontFamily: string } } } };
    raw.textThemes.app.headline1.fontFamily = 'Comic';
    expect(() => buildAppConfig(raw)).toThrow("No font family by name 'Comic' was found.");
  });

  // Each case holds a label, a change to the raw file and the expected message. The message is
  // matched as a part of the whole and begins with the path of the broken field.
  it.each([
    ['a colour that is not ARGB', (r: any) => (r.colorSchemes.app.primary = '#FFF'), 'colorSchemes.app.primary: expected an ARGB colour'],
    ['a missing field', (r: any) => delete r.title, 'title: missing; expected a text'],
    [
      'a drawer row naming no activity',
      (r: any) => (r.navigation.items[0].activity = '/gone'),
      'navigation.items[0].activity: no activity has the route "/gone"',
    ],
    ['an unknown theme name', (r: any) => (r.activities[0].activity.theme = 'nope'), 'activities[0].activity.theme: no theme named "nope"'],
  ])('names the field for %s', (_case, breakIt, message) => {
    const raw = clone();
    breakIt(raw);
    expect(() => buildAppConfig(raw)).toThrow(ConfigError);
    // `toThrow` takes either a class or a text, so the build runs twice, once for each check.
    expect(() => buildAppConfig(raw)).toThrow(message);
  });
});
