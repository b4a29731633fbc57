/*
 * Checks how the app's configuration and page stack are turned into crash-report data: release
 * text, user, tags and breadcrumbs. No reporting library runs; plain objects and arrays take the
 * place of its options, scope and breadcrumb sink. The functions under test return callbacks, so a
 * test first builds one from the configuration or a sink and then calls it.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { buildAppConfig } from '../../config';
import { AppNavigator } from '../../app';
import type { CrashReportOptions } from '../../platform/crash';
import { FakeHistory } from '../../platform/history/testing';
import { addActivityTag, crashOptionsFor, crashScopeFor, navigationBreadcrumbs, releaseText, type NavigationBreadcrumb } from './crash-settings';

const config = buildAppConfig(sample);

describe('crash-report settings', () => {
  it('builds the release from app id, version, version code and builder version', () => {
    expect(releaseText(config)).toBe('com.nooraudio.surahalmulk+1.0.0+1002@2.0.6');
    // Both fields start as null because the callback fills in the object it is given and returns
    // nothing.
    const options: CrashReportOptions = { dsn: null, release: null };
    crashOptionsFor(config)(options);
    expect(options).toEqual({ dsn: config.crashReporting.dsn, release: 'com.nooraudio.surahalmulk+1.0.0+1002@2.0.6' });
  });

  it('sets the user and the four tags on the scope', () => {
    // User and tags go into one list, so their order is checked too. The version code must arrive
    // as the text "1002", not as a number.
    const set: unknown[] = [];
    crashScopeFor(config)({ setUser: (u) => set.push(['user', u.id]), setTag: (k, v) => set.push([k, v]) });
    expect(set).toEqual([
      ['user', config.crashReporting.sentryUserId],
      ['builderVersion', '2.0.6'],
      ['appId', 'com.nooraudio.surahalmulk'],
      ['appVersion', '1.0.0'],
      ['versionCode', '1002'],
    ]);
  });

  // Only a string hint sets the `activity` tag. An object hint is ignored even when it has an
  // `activity` field, and the event is returned in every case.
  it.each<[string, { tags?: Record<string, unknown> }, unknown, { tags?: Record<string, unknown> }]>([
    ['a text hint joins the existing tags', { tags: { appId: 'x' } }, '/audioplayer_1', { tags: { appId: 'x', activity: '/audioplayer_1' } }],
    ['a text hint on an event without tags becomes its only tag', {}, 'About', { tags: { activity: 'About' } }],
    ['no hint leaves the event as it is', { tags: { appId: 'x' } }, undefined, { tags: { appId: 'x' } }],
    ['a hint that is not a text leaves it as it is', {}, { activity: 'About' }, {}],
  ])('before sending: %s', (_name, event, hint, expected) => {
    expect(addActivityTag(event, hint)).toEqual(expected);
  });

  it('leaves a navigation breadcrumb for every push, pop and replace of the page stack', () => {
    const crumbs: NavigationBreadcrumb[] = [];
    const routes = config.activities.map((e) => e.activity.route);
    const navigator = new AppNavigator((r) => routes.includes(r), config.homeRoute, new FakeHistory());
    navigator.addObserver(navigationBreadcrumbs((c) => crumbs.push(c)));
    // The sample app must have a second route besides home; otherwise `other` is undefined and the
    // push has no target.
    const other = routes.find((r) => r !== config.homeRoute)!;
    navigator.push(other, { from: 'tile' });
    // Leaves two breadcrumbs, a pop back to home and then a push from home. The pop carries
    // `from_arguments` because the page being left was opened with arguments.
    navigator.popThenPush('/about');
    navigator.pop();
    expect(crumbs.map((c) => c.data)).toEqual([
      { state: 'didPush', from: config.homeRoute, to: other, to_arguments: { from: 'tile' } },
      { state: 'didPop', from: other, from_arguments: { from: 'tile' }, to: config.homeRoute },
      { state: 'didPush', from: config.homeRoute, to: '/about' },
      { state: 'didPop', from: '/about', to: config.homeRoute },
    ]);
    expect(crumbs.every((c) => c.type === 'navigation' && c.category === 'navigation')).toBe(true);
  });

  it('words replace and remove as their own states', () => {
    const crumbs: NavigationBreadcrumb[] = [];
    const observer = navigationBreadcrumbs((c) => crumbs.push(c));
    const page = (key: number, route: string) => ({ key, route, arguments: null });
    // The new page comes first and the old one second, yet the breadcrumb runs from old to new:
    // "/a" to "/b". For didRemove the first page is the one going away, so it becomes `from`.
    observer.didReplace!(page(2, '/b'), page(1, '/a'));
    observer.didRemove!(page(2, '/b'), page(1, '/a'));
    expect(crumbs.map((c) => c.data)).toEqual([
      { state: 'didReplace', from: '/a', to: '/b' },
      { state: 'didRemove', from: '/b', to: '/a' },
    ]);
  });
});
