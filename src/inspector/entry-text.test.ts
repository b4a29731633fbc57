/*
 * Fixes the exact wording the panel shows for log entries, and whether each entry counts as
 * waiting. The large table runs one entry per state through summary and isPending; smaller groups
 * cover the rows of details and the fallback for entries the panel has no words for. The entries
 * are plain literals spread from a few shared bases, so no log, bridge or server takes part. A
 * changed word, separator or rounding in the summaries breaks a row here.
 */
import { describe, expect, it } from 'vitest';
import type { InspectEntry } from '../platform/inspect';
import { details, filterEntries, isPending, kindName, summary, TABS, type KnownEntry } from './entry-text';

/**
 * The slash matters: shortUnit cuts at the last one, so call and event rows show "…/1033173712",
 * while the row of a shown interstitial prints the whole text.
 */
const UNIT = 'ca-app-pub-3940256099942544/1033173712';
/**
 * Fields shared by the bridge's calls and SDK events. It is spread before a row's own fields,
 * which lets the banner row replace the format; `as const` keeps the format a literal type and not
 * a plain string.
 */
const about = { format: 'interstitial', unit: UNIT, npa: true } as const;
/**
 * An entry without doneAt. Its time of 1000 ms is what details prints as "1.000 s since start".
 */
const at = { id: 1, at: 1000 };
/**
 * The same entry with its outcome: 1012 - 1000 gives the "12 ms" seen in the rows that print a
 * duration.
 */
const done = { ...at, doneAt: 1012 };

describe('an entry in one line', () => {
  // Each row holds a name, an entry, its line and whether it is pending. What counts as waiting
  // differs by kind: a channel call lacks doneAt, a ping lacks both status and error, an analytics
  // event or a crash lacks `sent`, and a gate entry waits until it has proceeded, even when
  // already held. The banner mount has no doneAt either, yet is not pending, because only load,
  // isLoaded and show wait for an answer. In the pause row, 30000 ms becomes 30 s and a cap of
  // 3600000 ms becomes 60 min.
  it.each<[string, KnownEntry, string, boolean]>([
    ['a channel call waiting', { ...at, kind: 'channel', channel: 'flurry', method: 'userId', args: null }, 'flurry · userId … waiting for the answer', true],
    [
      'a channel call answered',
      { ...done, kind: 'channel', channel: 'gdpr_dialog', method: 'gdpr.activate', args: {}, result: true },
      'gdpr_dialog · gdpr.activate → true · 12 ms',
      false,
    ],
    [
      'a channel call failed',
      { ...done, kind: 'channel', channel: 'flurry', method: 'userId', args: null, error: 'MissingPluginError' },
      'flurry · userId ✕ MissingPluginError · 12 ms',
      false,
    ],
    ['a ping waiting', { ...at, kind: 'analytics', type: 'ping', url: 'u', params: { l: '1', f: '0' } }, 'Ping l=1 f=0 … waiting for the reply', true],
    [
      'a ping answered',
      { ...done, kind: 'analytics', type: 'ping', url: 'u', params: { l: '0', f: '1' }, status: 200, reply: '{}' },
      'Ping l=0 f=1 → 200 {} · 12 ms',
      false,
    ],
    [
      'a ping unanswered',
      { ...done, kind: 'analytics', type: 'ping', url: 'u', params: { l: '0', f: '0' }, error: 'no reply' },
      'Ping l=0 f=0 ✕ no reply',
      false,
    ],
    [
      'an event being signed',
      { ...at, kind: 'analytics', type: 'event', url: 'u', params: { n: 'admob', e: 'i' } },
      'Event admob/i (interstitial shown) · signature being checked · sending',
      true,
    ],
    [
      'an event sent',
      { ...done, kind: 'analytics', type: 'event', url: 'u', params: { n: 'admob', e: 'b' }, signature: 'valid', sent: true },
      'Event admob/b · signature valid · sent',
      false,
    ],
    [
      'an event refused',
      { ...done, kind: 'analytics', type: 'event', url: 'u', params: { n: 'admob', e: 'i' }, signature: 'missing', sent: false, error: 'offline' },
      'Event admob/i (interstitial shown) · signature missing ✕ offline',
      false,
    ],
    ['a navigation at the gate', { ...at, kind: 'ads', type: 'gate', route: '/a', title: '"A"' }, 'Navigation to "A" … asking the providers', true],
    ['a navigation held', { ...at, kind: 'ads', type: 'gate', route: '/a', title: '"A"', held: true }, 'Navigation to "A" held for an interstitial', true],
    [
      'a navigation through',
      { ...at, kind: 'ads', type: 'gate', route: '/a', title: '"A"', held: false, proceeded: true },
      'Navigation to "A" let through · went ahead',
      false,
    ],
    ['an interstitial shown', { ...at, kind: 'ads', type: 'decision', route: '/a', shown: true, unit: UNIT }, `Interstitial shown: ${UNIT}`, false],
    [
      'no unit loaded',
      { ...at, kind: 'ads', type: 'decision', route: '/a', shown: false, reason: 'not loaded' },
      'Interstitial skipped: no unit loaded',
      false,
    ],
    [
      'ads disabled',
      { ...at, kind: 'ads', type: 'decision', route: '/a', shown: false, reason: 'disabled' },
      'Interstitial skipped: disabled by the analytics server',
      false,
    ],
    [
      'a pause under the web ad network cap',
      { ...at, kind: 'ads', type: 'decision', route: '/a', shown: false, reason: 'pause', wait: 30_000, networkCapMs: 3_600_000 },
      'Interstitial skipped: pause not over (30 s to go) · the ad network shows at most one web interstitial every 60 min per subdomain by default, so a shorter pause has no effect here',
      false,
    ],
    [
      'no placement',
      { ...at, kind: 'ads', type: 'decision', route: '/a', shown: false, reason: 'no placement' },
      'Interstitial skipped: no interstitial placement on this page',
      false,
    ],
    ['a bridge call waiting', { ...at, kind: 'ads', type: 'call', ...about, call: 'load' }, 'interstitial load · …/1033173712 · npa true …', true],
    [
      'a bridge call answered',
      { ...done, kind: 'ads', type: 'call', ...about, call: 'show', answer: true },
      'interstitial show · …/1033173712 · npa true → true',
      false,
    ],
    [
      'a bridge call failed',
      { ...done, kind: 'ads', type: 'call', ...about, call: 'isLoaded', error: 'gone' },
      'interstitial isLoaded · …/1033173712 · npa true ✕ gone',
      false,
    ],
    [
      'a bridge call without answer',
      { ...at, kind: 'ads', type: 'call', ...about, format: 'banner', call: 'mount' },
      'banner mount · …/1033173712 · npa true',
      false,
    ],
    [
      'an SDK event',
      { ...at, kind: 'ads', type: 'event', ...about, event: 'failedToLoad', args: { code: 3 } },
      'interstitial event: failedToLoad {"code":3} · …/1033173712 · npa true',
      false,
    ],
    [
      'a crash captured',
      { ...at, kind: 'crash', error: { name: 'TypeError', message: 'x is null' }, stage: 'waiting for the SDK' },
      'TypeError: x is null · waiting for the SDK',
      true,
    ],
    ['a crash sent', { ...at, kind: 'crash', error: 'boom', sent: true, status: 200 }, 'boom · sent (HTTP 200)', false],
    ['a crash refused', { ...at, kind: 'crash', error: 'boom', sent: false, status: 429 }, 'boom · refused (HTTP 429)', false],
    [
      'a crash without the SDK',
      { ...at, kind: 'crash', error: 'boom', sent: false, stage: 'SDK unavailable' },
      'boom · not sent: the crash SDK could not be loaded',
      false,
    ],
    ['a crash unanswered', { ...at, kind: 'crash', error: 'boom', sent: false }, 'boom · not sent: no reply', false],
    ['a push', { ...at, kind: 'navigation', type: 'push', page: { route: '/b' }, other: { route: '/' } }, 'push /b over /', false],
    ['the last pop', { ...at, kind: 'navigation', type: 'pop', page: { route: '/' }, other: null }, 'pop / → out of the app', false],
    ['a replace', { ...at, kind: 'navigation', type: 'replace', page: { route: '/c' }, other: { route: '/b' } }, 'replace /b by /c', false],
    ['a removal', { ...at, kind: 'navigation', type: 'remove', page: { route: null } }, 'remove a page without a route', false],
    ['a back a dialog took', { ...at, kind: 'navigation', type: 'back intercepted', page: { route: '/' }, by: 'dialog' }, 'back taken by a dialog on /', false],
    ['a read', { ...at, kind: 'preferences', op: 'read', key: 'consent', value: null }, 'read consent → null', false],
    [
      'a failed write',
      { ...at, kind: 'preferences', op: 'write', key: 'k', value: 'v', error: 'QuotaExceededError' },
      'write k = v ✕ QuotaExceededError',
      false,
    ],
  ])('%s', (_name, entry, line, pending) => {
    // Line and flag are compared as one object, so a failing row shows both at once.
    expect({ line: summary(entry), pending: isPending(entry) }).toEqual({ line, pending });
  });
});

describe('the details of an entry', () => {
  it('lists the time, then every field, the query parameters one by one with what they mean', () => {
    // The parameter `a` has a note in the analytics table and `x` has none, which covers both
    // forms of a parameter row.
    const entry: KnownEntry = { ...done, kind: 'analytics', type: 'ping', url: 'u', params: { a: 'KEY', x: '1' }, status: 200 };
    // Order counts here: the time comes first, then the fields in the order the literal above sets
    // them, with `params` opened in its place as indented rows. The kind, id, at and doneAt fields
    // get no rows of their own. The status is a number and comes out as the text "200".
    expect(details(entry)).toEqual([
      ['time', '1.000 s since start, took 12 ms'],
      ['type', 'ping'],
      ['url', 'u'],
      ['  a', 'KEY   (app key)'],
      ['  x', '1'],
      ['status', '200'],
    ]);
  });
});

// Both entries end in the same fallback by different ways: the first has no row in the table of
// kinds, the second finds the ads row but no text for its type.
describe('an entry of a kind the panel has no words for', () => {
  // The bus carries any kind: a publisher's new entry shows before the panel learns it.
  const newer = { ...at, kind: 'sync', type: 'upload', bytes: 12 } as InspectEntry;
  // The cast is needed because no declared ads entry has the type "reward".
  const newerAd = { ...at, kind: 'ads', type: 'reward', amount: 5 } as InspectEntry;

  // The expected line is the entry's JSON without kind, id and at. Both texts stay under the 80
  // characters at which a line is cut.
  it.each([
    ['a new kind', newer, '{"type":"upload","bytes":12}', 'sync'],
    ['a new entry of a known kind', newerAd, '{"type":"reward","amount":5}', 'ads'],
  ])('shows %s by its fields, under its kind as named', (_name, entry, line, kind) => {
    // Neither entry has doneAt, yet pending is false: with no rule for when such an entry is
    // finished, it must not stay marked as waiting. An unknown kind is named by its raw text.
    expect({ line: summary(entry), pending: isPending(entry), kind: kindName(entry.kind) }).toEqual({ line, pending: false, kind });
  });

  it('is listed under All and found by its fields, and has no tab of its own', () => {
    // "upload" is the value of the entry's type field, so the search reaches fields the panel
    // knows nothing about.
    expect(filterEntries([newer], 'all', 'upload')).toEqual([newer]);
    // The order is that of the table of kinds, with "all" put in front, so adding or moving a kind
    // there means changing this list too.
    expect(TABS.map(([tab]) => tab)).toEqual(['all', 'channel', 'analytics', 'ads', 'crash', 'navigation', 'preferences']);
  });
});
