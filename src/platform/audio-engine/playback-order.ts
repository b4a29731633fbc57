/**
 * Which child plays when: the rules every engine follows, so that the browser
 * engine and the in-memory one advance, repeat and complete alike. Pure: it
 * reads a snapshot of the player and answers with indices.
 */
import type { LoopMode } from './port';

/** What the rules need of a playlist: how many children, and its own shuffle order. */
type OrderedPlaylist = Readonly<{ length: number; shuffleOrder: readonly number[] }>;

/** The player as the rules see it. */
export type OrderSnapshot = Readonly<{
  playlist: OrderedPlaylist | null;
  current: number | null;
  loop: LoopMode;
  shuffle: boolean;
}>;

/** What a player does when its current child has played to the end. */
export type ChildEnd = Readonly<{ kind: 'repeat'; index: number } | { kind: 'advance'; index: number } | { kind: 'complete' }>;

/** Child indices in the order they play: the playlist's shuffle order in shuffle mode, else 0, 1, … n−1. */
function playOrder(s: OrderSnapshot): readonly number[] {
  if (!s.playlist) return [];
  return s.shuffle ? s.playlist.shuffleOrder : Array.from({ length: s.playlist.length }, (_, i) => i);
}

/** The child after the current one in play order; null after the last, or with nothing current. */
function nextChild(s: OrderSnapshot): number | null {
  if (s.current === null) return null;
  const order = playOrder(s);
  const at = order.indexOf(s.current);
  return at < 0 ? null : (order[at + 1] ?? null);
}

/** Where playing again after the playlist completed starts: the first child in play order. */
export function firstChild(s: OrderSnapshot): number {
  return playOrder(s)[0] ?? 0;
}

/**
 * The child worth fetching ahead. The next in play order whatever the loop
 * mode: with one child looping, a skip is the likely way out of it.
 */
export function prefetchTarget(s: OrderSnapshot): number | null {
  return nextChild(s);
}

/** Loop one replays the child; otherwise the next child in play order, and after the last the playlist is completed. */
export function afterChildEnd(s: OrderSnapshot): ChildEnd {
  if (s.current !== null && s.loop === 'one') return { kind: 'repeat', index: s.current };
  const next = nextChild(s);
  return next === null ? { kind: 'complete' } : { kind: 'advance', index: next };
}
