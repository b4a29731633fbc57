// Limits on configured values that the file's form alone lets through but that would break
// the app at run time: each problem names the field and the form that was expected.
import { ABOUT_ROUTE } from './build-activities.ts';
import { describe } from './reader.ts';
import type { AppConfig } from './types.ts';

export interface ConfigProblem {
  readonly path: string;
  readonly message: string;
}

/** Deepest nesting of objects and lists the file may have (the sample has 7; the bundler gives up near 128). */
export const MAX_NESTING = 32;
/** Grid columns of a dashboard, and the cells a tile spans either way. */
const MAX_CELLS = 12;
/** Longest configured pause between interstitials: one day, in milliseconds. */
const MAX_DELAY_MS = 24 * 60 * 60 * 1000;
/** Most days the rating prompt may wait. */
const MAX_DAYS = 365;

const problem = (path: string, expected: string, found: unknown): ConfigProblem => ({
  path,
  message: `expected ${expected}, found ${describe(found)}`,
});

/**
 * The first value nested deeper than `MAX_NESTING` objects and lists, or null. Walked with
 * a stack of its own, so that no depth of input can overflow the call stack.
 */
export function nestingProblem(raw: unknown): ConfigProblem | null {
  const stack: [unknown, string, number][] = [[raw, '', 1]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [value, path, depth] = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_NESTING) {
      return { path, message: `nested more than ${MAX_NESTING} objects and lists deep; expected at most ${MAX_NESTING}` };
    }
    const entries: [string, unknown][] = Array.isArray(value)
      ? value.map((item, i) => [`${path}[${i}]`, item])
      : Object.entries(value).map(([key, item]) => [path === '' ? key : `${path}.${key}`, item]);
    for (let i = entries.length - 1; i >= 0; i--) stack.push([entries[i]![1], entries[i]![0], depth + 1]);
  }
  return null;
}

/** A packaged path the app can fetch: relative, inside its assets, without empty, "." or ".." segments. */
export function assetPathProblem(path: string, key: string): ConfigProblem | null {
  const segments = key.split('/');
  const fetchable = key !== '' && !key.includes('\\') && !/^[A-Za-z]:/.test(key) && segments.every((s) => s !== '' && s !== '.' && s !== '..');
  return fetchable ? null : problem(path, 'a relative path inside the packaged files (no "..", not absolute)', key);
}

function isScalarValue(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff);
}

function wholeIn(n: number, min: number, max: number): boolean {
  return Number.isInteger(n) && n >= min && n <= max;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const APP_ID = /^[0-9a-f]{8}$/;

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A crash-report client key address: "https://KEY@HOST/PROJECT", the project a number. */
function isDsn(text: string): boolean {
  const url = parsedUrl(text);
  if (url === null) return false;
  const project = url.pathname.split('/').pop() ?? '';
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username !== '' &&
    url.hostname !== '' &&
    /^\d+$/.test(project) &&
    url.search === '' &&
    url.hash === ''
  );
}

function isSecureAddress(text: string): boolean {
  const url = parsedUrl(text);
  return url !== null && url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
}

/**
 * The first field that opens the About page when the app has none: an About action, or a
 * page with the drawer, whose About row pushes it. Null when nothing opens it or it exists.
 */
function aboutOpener(config: AppConfig): string | null {
  if (config.activities.some(({ activity }) => activity.kind === 'about' && activity.route === ABOUT_ROUTE)) return null;
  for (const [i, { activity }] of config.activities.entries()) {
    const action = activity.actions.findIndex((a) => a.kind === 'about');
    if (action >= 0) return `activities[${i}].activity.actions[${action}]`;
    if (activity.navigationMode === 'drawer') return `activities[${i}].activity.navigationMode`;
  }
  return null;
}

/** Every configured value outside the limits above, and an About page that the app opens but lacks. */
export function limitProblems(config: AppConfig): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  const check = (ok: boolean, path: string, expected: string, found: unknown) => {
    if (!ok) problems.push(problem(path, expected, found));
  };
  const cells = `a whole number from 1 to ${MAX_CELLS}`;

  config.activities.forEach(({ activity, tiles }, i) => {
    const at = `activities[${i}].activity`;
    check(isScalarValue(activity.icon.codePoint), `${at}.icon.codePoint`, 'a Unicode code point (0 to 1114111, not a surrogate)', activity.icon.codePoint);
    if (activity.kind === 'dashboard') check(wholeIn(activity.columns, 1, MAX_CELLS), `${at}.columns`, cells, activity.columns);
    for (const [key, tile] of tiles) {
      check(wholeIn(tile.crossAxisCells, 1, MAX_CELLS), `activities[${i}].tiles.${key}.crossAxisCells`, cells, tile.crossAxisCells);
      check(wholeIn(tile.mainAxisCells, 1, MAX_CELLS), `activities[${i}].tiles.${key}.mainAxisCells`, cells, tile.mainAxisCells);
    }
  });
  const about = aboutOpener(config);
  if (about !== null) problems.push({ path: about, message: `opens the About page, but no activity of kind "about" has the route "${ABOUT_ROUTE}"` });

  const units = (key: 'interstitialUnits' | 'bannerUnits') =>
    config[key].forEach((unit, i) => check(unit.adUnitId.trim() !== '', `${key}[${i}].adUnitId`, 'an ad unit id', unit.adUnitId));
  units('interstitialUnits');
  units('bannerUnits');
  check(wholeIn(config.interstitialDelay, 0, MAX_DELAY_MS), 'interstitialDelay', `milliseconds from 0 to ${MAX_DELAY_MS} (one day)`, config.interstitialDelay);

  const { analytics, ratePrompt, crashReporting } = config;
  check(isSecureAddress(analytics.serverUrl), 'analytics.serverUrl', 'a secure web address "https://HOST"', analytics.serverUrl);
  check(UUID.test(analytics.appKey), 'analytics.appKey', 'a UUID of 36 characters "xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx"', analytics.appKey);
  check(APP_ID.test(analytics.analyticsAppId), 'analytics.analyticsAppId', '8 lowercase hexadecimal digits', analytics.analyticsAppId);
  check(wholeIn(ratePrompt.minDays, 0, MAX_DAYS), 'ratePrompt.minDays', `a whole number of days from 0 to ${MAX_DAYS}`, ratePrompt.minDays);
  check(wholeIn(ratePrompt.remindDays, 0, MAX_DAYS), 'ratePrompt.remindDays', `a whole number of days from 0 to ${MAX_DAYS}`, ratePrompt.remindDays);
  // The address holds the client key: the message does not repeat it.
  if (!isDsn(crashReporting.dsn)) {
    problems.push({
      path: 'crashReporting.dsn',
      message: `expected a client key address "https://KEY@HOST/PROJECT" (PROJECT a number), found ${crashReporting.dsn.trim() === '' ? 'an empty text' : 'another text'}`,
    });
  }
  return problems;
}
