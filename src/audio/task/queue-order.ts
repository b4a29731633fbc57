/**
 * The task's own shuffle and its undoing, as arithmetic over queue positions. Pure: each
 * answers with the new queue, the reorder that brings the playlist along, and the table
 * a later restore reads.
 */
import { shuffleInPlace } from '../../platform/audio-engine';

type Keyed = Readonly<{ id: string }>;

export type QueueReorder<T> = Readonly<{
  queue: readonly T[];
  /** `order[i]` is the present position of the entry now at i: the playlist's reorder reads the same. */
  order: readonly number[];
  /** For each new position, where an entry of that id stood in the unshuffled queue. */
  origins: readonly number[];
}>;

/**
 * The current entry first and every other after it in a uniformly random order.
 * `original` is the queue as it was before the first shuffle of the run.
 */
export function shuffleQueue<T extends Keyed>(queue: readonly T[], current: number, original: readonly T[], random: () => number): QueueReorder<T> {
  checkCurrent(queue, current);
  const rest = queue.map((_, i) => i).filter((i) => i !== current);
  shuffleInPlace(rest, random);
  return reordered(queue, [current, ...rest], original);
}

/**
 * The unshuffled order again: the entries of `original`, with the current one (its present
 * copy, which may know more than the original, such as its duration) where it first stood.
 * `origins` is the table the last shuffle or restore answered; a queue never shuffled fails.
 */
export function restoreQueue<T extends Keyed>(queue: readonly T[], current: number, original: readonly T[], origins: readonly number[]): QueueReorder<T> {
  checkCurrent(queue, current);
  const home = origins[current];
  if (home === undefined || home < 0) throw new Error('The queue has not been shuffled');
  // Each entry of the restored queue takes the first present position with its id not yet taken.
  const used = new Set<number>([current]);
  const order = original.map((entry, k) => {
    if (k === home) return current;
    const from = queue.findIndex((e, i) => !used.has(i) && e.id === entry.id);
    if (from < 0) throw new Error(`Entry ${entry.id} is not in the queue`);
    used.add(from);
    return from;
  });
  const next = original.map((entry, k) => (k === home ? (queue[current] as T) : entry));
  return Object.freeze({ queue: Object.freeze(next), order: Object.freeze(order), origins: originsOf(next, original) });
}

function reordered<T extends Keyed>(queue: readonly T[], order: readonly number[], original: readonly T[]): QueueReorder<T> {
  const next = order.map((from) => queue[from] as T);
  return Object.freeze({ queue: Object.freeze(next), order: Object.freeze([...order]), origins: originsOf(next, original) });
}

/** A restore reads this after every change, so it must be rebuilt each time: a stale table would drop one entry and double another. */
function originsOf(queue: readonly Keyed[], original: readonly Keyed[]): readonly number[] {
  return Object.freeze(queue.map((entry) => original.findIndex((o) => o.id === entry.id)));
}

function checkCurrent(queue: readonly unknown[], current: number): void {
  if (!Number.isInteger(current) || current < 0 || current >= queue.length) throw new RangeError(`No entry at ${current} of ${queue.length}`);
}
