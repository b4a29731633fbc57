/** API levels by Android release, for browsers that report only the release. */
const LEVELS: ReadonlyArray<readonly [string, number]> = [
  ['4.4W', 20],
  ['4.4', 19],
  ['5.0', 21],
  ['5.1', 22],
  ['6', 23],
  ['7.0', 24],
  ['7.1', 25],
  ['8.0', 26],
  ['8.1', 27],
  ['9', 28],
  ['10', 29],
  ['11', 30],
  ['12L', 32],
  ['12', 31],
  ['13', 33],
  ['14', 34],
  ['15', 35],
  ['16', 36],
];

/**
 * The first match wins, so "4.4W" must precede "4.4", which would also match it and give 19.
 * "5.1.1" gives 22; releases past the table count on from 36, so "17" gives 37, while unknown
 * older ones give null.
 */
export function sdkForRelease(release: string): number | null {
  const r = release.trim();
  for (const [prefix, level] of LEVELS) {
    if (r === prefix || r.startsWith(`${prefix}.`) || (prefix.includes('.') && r.startsWith(prefix))) return level;
  }
  const major = Number.parseInt(r, 10);
  return Number.isFinite(major) && major > 16 ? 36 + (major - 16) : null;
}
