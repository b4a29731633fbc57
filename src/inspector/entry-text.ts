import type { GateEntry, NavigationEntry, PageRef } from '../app';
import type { AdCallEntry, AdEventEntry } from '../platform/ads';
import type { ChannelEntry } from '../platform/channels';
import type { CrashEntry } from '../platform/crash';
import type { InspectEntry } from '../platform/inspect';
import type { PreferenceEntry } from '../platform/preferences';
import type { DecisionEntry, SkipReason } from '../services/ads';
import type { AnalyticsEntry } from '../services/analytics';

type AdsEntry = AdCallEntry | AdEventEntry | GateEntry | DecisionEntry;

/** The entries the panel has words for, each declared by the code that publishes it. */
export type KnownEntry = InspectEntry<ChannelEntry | AnalyticsEntry | AdsEntry | CrashEntry | NavigationEntry | PreferenceEntry>;
type Kind = KnownEntry['kind'];
type OfKind<K extends Kind> = Extract<KnownEntry, { kind: K }>;

/** How the panel shows entries of one kind. */
interface KindText<E> {
  /** The kind's tab. */
  readonly tab: string;
  /** The kind as each row names it, and the colour of that name. */
  readonly name: string;
  readonly color: string;
  /** The entry in one line. */
  summary(e: E): string;
  /** Whether the entry still waits for its outcome (the row is marked); never, without. */
  pending?(e: E): boolean;
  /** What each key of the entry's `params` field says. */
  readonly params?: Readonly<Record<string, string>>;
}

/** A value in one line, cut to a readable length. */
function brief(value: unknown, max = 80): string {
  const text = typeof value === 'string' ? value : value === undefined ? 'nothing' : JSON.stringify(value);
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

function errorText(error: unknown): string {
  // Tests for a message field rather than for the Error class, so plain objects shaped like errors
  // read the same way. The fields are read directly because an Error's message does not show up in
  // its JSON.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const e = error as { name?: unknown; message?: unknown };
    return `${typeof e.name === 'string' ? e.name : 'Error'}: ${brief(e.message)}`;
  }
  return brief(error);
}

/** How long an entry waited for its outcome: " · 12 ms". */
function took(e: InspectEntry): string {
  // Carries its own leading separator, so callers can append it whether or not the entry is done.
  return e.doneAt === undefined ? '' : ` · ${Math.round(e.doneAt - e.at)} ms`;
}

/** An ad unit by the last part of its id or path ("…/1033173712"); the whole id is in the details. */
function shortUnit(unit: string): string {
  const at = unit.lastIndexOf('/');
  return at < 0 ? unit : `…${unit.slice(at)}`;
}

/** The row a table has for a key that an entry brings: entries may be of kinds newer than the panel. */
function rowFor<R>(table: object, key: unknown): R | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? (table as Readonly<Record<string, R>>)[key] : undefined;
}

/**
 * Kind and id get no row in the details, and the two times are merged into the first row.
 */
const META = new Set(['kind', 'id', 'at', 'doneAt']);

/** The entry's own fields, without what the log added. */
function payload(e: InspectEntry): Record<string, unknown> {
  return Object.fromEntries(Object.entries(e).filter(([key]) => !META.has(key)));
}

/** Why the scheduler let a navigation through without an interstitial, in words. */
const SKIP_REASONS: { readonly [R in SkipReason]: (wait: number) => string } = {
  pause: (wait) => `pause not over (${Math.ceil(wait / 1000)} s to go)`,
  'not loaded': () => 'no unit loaded',
  disabled: () => 'disabled by the analytics server',
  'no placement': () => 'no interstitial placement on this page',
};

/** Only the bridge's calls whose answer matters wait for it. */
const callWaits = (e: Extract<OfKind<'ads'>, { type: 'call' }>) => e.doneAt === undefined && (e.call === 'load' || e.call === 'isLoaded' || e.call === 'show');

type AdsText = { readonly [T in AdsEntry['type']]: Pick<KindText<Extract<OfKind<'ads'>, { type: T }>>, 'summary' | 'pending'> };

/** Entries of the ads kind come from the bridge (calls, SDK events), the gate and the scheduler. */
const ADS: AdsText = {
  gate: {
    summary(e) {
      const head = `Navigation to ${e.title}`;
      if (e.held === undefined) return `${head} … asking the providers`;
      return `${head} ${e.held ? 'held for an interstitial' : 'let through'}${e.proceeded ? ' · went ahead' : ''}`;
    },
    pending: (e) => e.proceeded !== true,
  },
  decision: {
    summary: (e) =>
      (e.shown
        ? `Interstitial shown: ${e.unit}`
        : `Interstitial skipped: ${rowFor<(wait: number) => string>(SKIP_REASONS, e.reason)?.(e.wait ?? 0) ?? String(e.reason)}`) +
      (typeof e.networkCapMs === 'number'
        ? ` · the ad network shows at most one web interstitial every ${Math.round(e.networkCapMs / 60_000)} min per subdomain by default, so a shorter pause has no effect here`
        : ''),
  },
  call: {
    summary(e) {
      const head = `${e.format} ${e.call} · ${shortUnit(e.unit)} · npa ${String(e.npa)}`;
      if (e.error !== undefined) return `${head} ✕ ${e.error}`;
      if (callWaits(e)) return `${head} …`;
      return e.answer === undefined ? head : `${head} → ${brief(e.answer)}`;
    },
    pending: callWaits,
  },
  event: {
    summary: (e) =>
      `${e.format} event: ${e.event}${e.args === null || e.args === undefined ? '' : ` ${brief(e.args)}`} · ${shortUnit(e.unit)} · npa ${String(e.npa)}`,
  },
};

type Line = Pick<KindText<InspectEntry>, 'summary' | 'pending'>;
const adsLine = (e: OfKind<'ads'>): Line | undefined => rowFor<Line>(ADS, e.type);

type NavigationLine = (page: string, other: string | undefined, by: NavigationEntry['by']) => string;

const NAVIGATION: { readonly [T in NavigationEntry['type']]: NavigationLine } = {
  push: (page, other) => `push ${page}${other ? ` over ${other}` : ''}`,
  pop: (page, other) => `pop ${page} → ${other ?? 'out of the app'}`,
  replace: (page, other) => `replace ${other} by ${page}`,
  remove: (page) => `remove ${page}`,
  'back intercepted': (page, _other, by) => `back taken by ${by === 'dialog' ? 'a dialog' : 'the page'} on ${page}`,
};

const pageName = (ref: PageRef) => ref.route ?? 'a page without a route';

/** Every kind the panel has words for, in the order of its tabs. */
const KINDS: { readonly [K in Kind]: KindText<OfKind<K>> } = {
  channel: {
    tab: 'Channels',
    name: 'channel',
    color: '#8ab4f8',
    summary(e) {
      const call = `${e.channel} · ${e.method}`;
      if (e.error !== undefined) return `${call} ✕ ${e.error}${took(e)}`;
      return e.doneAt === undefined ? `${call} … waiting for the answer` : `${call} → ${brief(e.result ?? null)}${took(e)}`;
    },
    pending: (e) => e.doneAt === undefined,
  },
  analytics: {
    tab: 'Analytics',
    name: 'analytics',
    color: '#81c995',
    summary(e) {
      const p = e.params;
      if (e.type === 'ping') {
        const head = `Ping l=${p['l']} f=${p['f']}`;
        if (e.error !== undefined) return `${head} ✕ ${e.error}`;
        return e.status === undefined ? `${head} … waiting for the reply` : `${head} → ${e.status} ${brief(e.reply ?? '', 60)}${took(e)}`;
      }
      const head = `Event ${p['n']}/${p['e']}${p['e'] === 'i' ? ' (interstitial shown)' : ''} · signature ${e.signature ?? 'being checked'}`;
      if (e.error !== undefined) return `${head} ✕ ${e.error}`;
      return e.sent === true ? `${head} · sent` : `${head} · sending`;
    },
    pending: (e) => (e.type === 'ping' ? e.status === undefined && e.error === undefined : e.sent === undefined),
    params: {
      _v: 'protocol version',
      a: 'app key',
      l: '"1" on the first ping of this start',
      f: '"1" after a stay in the background',
      _cb: 'time of the ping, ms since 1970',
      n: 'ad network',
      e: 'event: "i" = interstitial shown',
      t: 'time of the event, ms since 1970 (signed)',
      _s: 'signature: HMAC-SHA1 of a:t:n:e with the signing key, URL-safe Base64',
    },
  },
  ads: {
    tab: 'Ads',
    name: 'ads',
    color: '#fcad70',
    summary: (e) => (adsLine(e) ?? OTHER).summary(e),
    pending: (e) => adsLine(e)?.pending?.(e) ?? false,
  },
  crash: {
    tab: 'Crash reports',
    name: 'crash',
    color: '#f28b82',
    summary(e) {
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
    },
    pending: (e) => e.sent === undefined,
  },
  navigation: {
    tab: 'Navigation',
    name: 'navigation',
    color: '#c58af9',
    summary(e) {
      const line = rowFor<NavigationLine>(NAVIGATION, e.type);
      return line ? line(pageName(e.page), e.other ? pageName(e.other) : undefined, e.by) : OTHER.summary(e);
    },
  },
  preferences: {
    tab: 'Preferences',
    name: 'prefs',
    color: '#78d9ec',
    summary(e) {
      const head = e.op === 'read' ? `read ${e.key} → ${brief(e.value ?? null)}` : `write ${e.key} = ${brief(e.value)}`;
      return e.error === undefined ? head : `${head} ✕ ${e.error}`;
    },
  },
};

/** An entry of a kind the panel has no words for: its fields as they are, under All only. */
const OTHER: KindText<InspectEntry> = { tab: '', name: '', color: '#9aa0a6', summary: (e) => brief(payload(e)) };

const textOf = (e: InspectEntry): KindText<InspectEntry> => rowFor<KindText<InspectEntry>>(KINDS, e.kind) ?? OTHER;

/** The panel's tabs: every entry, then one per kind. */
export type Tab = 'all' | Kind;

export const TABS: ReadonlyArray<readonly [Tab, string]> = [['all', 'All'], ...Object.entries(KINDS).map(([kind, text]) => [kind as Kind, text.tab] as const)];

/** The colour of each kind's name in its rows. */
export const KIND_COLORS: ReadonlyArray<readonly [string, string]> = Object.entries(KINDS).map(([kind, text]) => [kind, text.color] as const);

/** The kind as a row names it. */
export function kindName(kind: string): string {
  return rowFor<KindText<InspectEntry>>(KINDS, kind)?.name ?? kind;
}

/** Whether an entry still waits for its outcome. */
export function isPending(e: InspectEntry): boolean {
  return textOf(e).pending?.(e) ?? false;
}

/** The entry in one line. */
export function summary(e: InspectEntry): string {
  return textOf(e).summary(e);
}

/** Every field of the entry as label and text, query parameters one by one with what they mean. */
export function details(e: InspectEntry): Array<readonly [string, string]> {
  const notes = textOf(e).params ?? {};
  const rows: Array<readonly [string, string]> = [
    ['time', `${seconds(e.at)} since start${e.doneAt !== undefined ? `, took ${Math.round(e.doneAt - e.at)} ms` : ''}`],
  ];
  for (const [key, value] of Object.entries(payload(e))) {
    if (key === 'params' && typeof value === 'object' && value !== null) {
      for (const [k, v] of Object.entries(value as Record<string, string>)) rows.push([`  ${k}`, notes[k] ? `${v}   (${notes[k]})` : v]);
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

/**
 * Keyed weakly by the entry object, so the cache does not keep dropped entries in memory.
 */
const searchable = new WeakMap<InspectEntry, string>();

/** The entries of a tab whose text holds the filter (any case). */
export function filterEntries(entries: readonly InspectEntry[], tab: Tab, text: string): InspectEntry[] {
  const needle = text.trim().toLowerCase();
  return entries.filter((e) => {
    if (tab !== 'all' && e.kind !== tab) return false;
    // A filter of only spaces is trimmed to nothing and lets the whole tab through.
    if (needle === '') return true;
    // The text is fixed at the first search that reaches this object, so later outcomes become
    // searchable when an entry is replaced by a new object.
    let haystack = searchable.get(e);
    if (haystack === undefined) {
      // The JSON adds what the summary shortens or omits, such as a full ad unit path. Both sides
      // are lowercased, which makes the match ignore case.
      haystack = `${summary(e)}\n${JSON.stringify(e)}`.toLowerCase();
      searchable.set(e, haystack);
    }
    return haystack.includes(needle);
  });
}
