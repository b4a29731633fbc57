import type { GateEntry, NavigationEntry, PageRef } from '../app';
import type { AdCallEntry, AdEventEntry } from '../platform/ads';
import type { ChannelEntry } from '../platform/channels';
import type { CrashEntry } from '../platform/crash';
import type { InspectEntry as AnyEntry } from '../platform/inspect';
import type { PreferenceEntry } from '../platform/preferences';
import type { DecisionEntry } from '../services/ads';
import type { AnalyticsEntry } from '../services/analytics';

/** The entries the panel has words for, each declared by the code that publishes it. */
export type KnownEntry = AnyEntry<
  ChannelEntry | AnalyticsEntry | AdCallEntry | AdEventEntry | GateEntry | DecisionEntry | CrashEntry | NavigationEntry | PreferenceEntry
>;
type InspectEntry = KnownEntry;
type InspectKind = KnownEntry['kind'];

/** The panel's tabs: every entry, then one per kind. */
export type Tab = 'all' | InspectKind;

export const TABS: ReadonlyArray<readonly [Tab, string]> = [
  ['all', 'All'],
  ['channel', 'Channels'],
  ['analytics', 'Analytics'],
  ['ads', 'Ads'],
  ['crash', 'Crash reports'],
  ['navigation', 'Navigation'],
  ['preferences', 'Preferences'],
];

export const KIND_NAMES: Readonly<Record<InspectKind, string>> = {
  channel: 'channel',
  analytics: 'analytics',
  ads: 'ads',
  crash: 'crash',
  navigation: 'navigation',
  preferences: 'prefs',
};

/** What each query key of an analytics request says. */
export const PARAM_NOTES: Readonly<Record<string, string>> = {
  _v: 'protocol version',
  a: 'app key',
  l: '"1" on the first ping of this start',
  f: '"1" after a stay in the background',
  _cb: 'time of the ping, ms since 1970',
  n: 'ad network',
  e: 'event: "i" = interstitial shown',
  t: 'time of the event, ms since 1970 (signed)',
  _s: 'signature: HMAC-SHA1 of a:t:n:e with the signing key, URL-safe Base64',
};

/** A value in one line, cut to a readable length. */
export function brief(value: unknown, max = 80): string {
  const text = typeof value === 'string' ? value : value === undefined ? 'nothing' : JSON.stringify(value);
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const e = error as { name?: unknown; message?: unknown };
    return `${typeof e.name === 'string' ? e.name : 'Error'}: ${brief(e.message)}`;
  }
  return brief(error);
}

/** Why the scheduler let a navigation through without an interstitial, in words. */
export function skipReason(reason: string | undefined, wait: number | undefined): string {
  switch (reason) {
    case 'pause':
      return `pause not over (${Math.ceil((wait ?? 0) / 1000)} s to go)`;
    case 'not loaded':
      return 'no unit loaded';
    case 'disabled':
      return 'disabled by the analytics server';
    case 'no placement':
      return 'no interstitial placement on this page';
    default:
      return String(reason);
  }
}

/** How long an entry waited for its outcome: " · 12 ms". */
function took(e: InspectEntry): string {
  return e.doneAt === undefined ? '' : ` · ${Math.round(e.doneAt - e.at)} ms`;
}

/** An ad unit by the last part of its id or path ("…/1033173712"); the whole id is in the details. */
export function shortUnit(unit: string): string {
  const at = unit.lastIndexOf('/');
  return at < 0 ? unit : `…${unit.slice(at)}`;
}

/** Whether an entry still waits for its outcome. */
export function isPending(e: InspectEntry): boolean {
  switch (e.kind) {
    case 'channel':
      return e.doneAt === undefined;
    case 'analytics':
      return e.type === 'ping' ? e.status === undefined && e.error === undefined : e.sent === undefined;
    case 'crash':
      return e.sent === undefined;
    case 'ads':
      if (e.type === 'gate') return e.proceeded !== true;
      return e.type === 'call' && e.doneAt === undefined && (e.call === 'load' || e.call === 'isLoaded' || e.call === 'show');
    default:
      return false;
  }
}

/** The entry in one line. */
export function summary(e: InspectEntry): string {
  switch (e.kind) {
    case 'channel': {
      const call = `${e.channel} · ${e.method}`;
      if (e.error !== undefined) return `${call} ✕ ${e.error}${took(e)}`;
      return isPending(e) ? `${call} … waiting for the answer` : `${call} → ${brief(e.result ?? null)}${took(e)}`;
    }
    case 'analytics': {
      const p = e.params;
      if (e.type === 'ping') {
        const head = `Ping l=${p['l']} f=${p['f']}`;
        if (e.error !== undefined) return `${head} ✕ ${e.error}`;
        return e.status === undefined ? `${head} … waiting for the reply` : `${head} → ${e.status} ${brief(e.reply ?? '', 60)}${took(e)}`;
      }
      const head = `Event ${p['n']}/${p['e']}${p['e'] === 'i' ? ' (interstitial shown)' : ''} · signature ${e.signature ?? 'being checked'}`;
      if (e.error !== undefined) return `${head} ✕ ${e.error}`;
      return e.sent === true ? `${head} · sent` : `${head} · sending`;
    }
    case 'ads':
      switch (e.type) {
        case 'gate': {
          const head = `Navigation to ${e.title}`;
          if (e.held === undefined) return `${head} … asking the providers`;
          return `${head} ${e.held ? 'held for an interstitial' : 'let through'}${e.proceeded ? ' · went ahead' : ''}`;
        }
        case 'decision':
          return e.shown ? `Interstitial shown: ${e.unit}` : `Interstitial skipped: ${skipReason(e.reason, e.wait)}`;
        case 'call': {
          const head = `${e.format} ${e.call} · ${shortUnit(e.unit)} · npa ${String(e.npa)}`;
          if (e.error !== undefined) return `${head} ✕ ${e.error}`;
          if (isPending(e)) return `${head} …`;
          return e.answer === undefined ? head : `${head} → ${brief(e.answer)}`;
        }
        case 'event':
          return `${e.format} event: ${e.event}${e.args === null || e.args === undefined ? '' : ` ${brief(e.args)}`} · ${shortUnit(e.unit)} · npa ${String(e.npa)}`;
      }
    // falls through: every ad entry type returns above
    case 'crash': {
      const outcome =
        e.sent === true
          ? `sent (HTTP ${e.status})`
          : e.sent === false
            ? e.status
              ? `refused (HTTP ${e.status})`
              : e.stage === 'SDK unavailable'
                ? 'not sent: the crash SDK could not be loaded'
                : 'not sent: no reply'
            : (e.stage ?? 'captured');
      return `${errorText(e.error)} · ${outcome}`;
    }
    case 'navigation': {
      const name = (ref: PageRef) => ref.route ?? 'a page without a route';
      const page = name(e.page);
      const other = e.other ? name(e.other) : undefined;
      switch (e.type) {
        case 'push':
          return `push ${page}${other ? ` over ${other}` : ''}`;
        case 'pop':
          return `pop ${page} → ${other ?? 'out of the app'}`;
        case 'replace':
          return `replace ${other} by ${page}`;
        case 'remove':
          return `remove ${page}`;
        case 'back intercepted':
          return `back taken by ${e.by === 'dialog' ? 'a dialog' : 'the page'} on ${page}`;
      }
    }
    // falls through: every navigation type returns above
    case 'preferences': {
      const head = e.op === 'read' ? `read ${e.key} → ${brief(e.value ?? null)}` : `write ${e.key} = ${brief(e.value)}`;
      return e.error === undefined ? head : `${head} ✕ ${e.error}`;
    }
  }
}

const META = new Set(['kind', 'id', 'at', 'doneAt']);

/** Every field of the entry as label and text, query parameters one by one with what they mean. */
export function details(e: InspectEntry): Array<readonly [string, string]> {
  const rows: Array<readonly [string, string]> = [
    ['time', `${seconds(e.at)} since start${e.doneAt !== undefined ? `, took ${Math.round(e.doneAt - e.at)} ms` : ''}`],
  ];
  for (const [key, value] of Object.entries(e)) {
    if (META.has(key)) continue;
    if (key === 'params' && typeof value === 'object' && value !== null) {
      for (const [k, v] of Object.entries(value as Record<string, string>)) rows.push([`  ${k}`, PARAM_NOTES[k] ? `${v}   (${PARAM_NOTES[k]})` : v]);
      continue;
    }
    rows.push([key, typeof value === 'string' ? value : JSON.stringify(value, null, 2)]);
  }
  return rows;
}

/** Milliseconds since start as seconds: "12.345 s". */
export function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(3)} s`;
}

const searchable = new WeakMap<InspectEntry, string>();

/** The entries of a tab whose text holds the filter (any case). */
export function filterEntries(entries: readonly InspectEntry[], tab: Tab, text: string): InspectEntry[] {
  const needle = text.trim().toLowerCase();
  return entries.filter((e) => {
    if (tab !== 'all' && e.kind !== tab) return false;
    if (needle === '') return true;
    let haystack = searchable.get(e);
    if (haystack === undefined) {
      haystack = `${summary(e)}\n${JSON.stringify(e)}`.toLowerCase();
      searchable.set(e, haystack);
    }
    return haystack.includes(needle);
  });
}
