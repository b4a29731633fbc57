/*
 * Checks shuffling and restoring with scripted draws in place of chance, so a run can be repeated
 * from its inputs. One test drives generated sequences of steps and carries the queue and its
 * origins table from each step to the next, as a caller must. The other two pin down results: the
 * full set of orders for four entries, and a restore that keeps an updated playing copy.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { restoreQueue, shuffleQueue, type QueueReorder } from './queue-order';

/** `from` tells copies apart: ids repeat when a list names the same file twice. */
type Entry = Readonly<{ id: string; from: number }>;

const entries = (ids: readonly string[]): Entry[] => ids.map((id, from) => ({ id, from }));
const idsOf = (queue: readonly Entry[]) => queue.map((e) => e.id);
/**
 * Draws start over when they run out, so a short list can serve a queue of twelve. The list must
 * not be empty.
 */
const cycling = (draws: readonly number[]) => {
  let at = 0;
  return () => draws[at++ % draws.length] as number;
};

/** What the playlist does with a reorder must give the new queue: child i keeps playing the file of entry i. */
function expectFollowed(before: readonly Entry[], next: QueueReorder<Entry>) {
  expect([...next.order].sort((a, b) => a - b)).toEqual(before.map((_, i) => i));
  // Only ids are compared, since a restore may pair a position with another copy of the same id.
  // For two entries named a with the second playing, both origins are 0, so the order is [1, 0]
  // and the second copy lands first.
  expect(next.order.map((from) => before[from]?.id)).toEqual(idsOf(next.queue));
}

describe('queue order', () => {
  it('keeps queue and playlist together through any run of shuffles, restores and changes of entry', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'), { minLength: 1, maxLength: 12 }),
        fc.array(fc.record({ restore: fc.boolean(), play: fc.nat() }), { maxLength: 8 }),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1 }),
        (ids, steps, draws) => {
          const random = cycling(draws);
          const original = entries(ids);
          let queue: readonly Entry[] = original;
          let origins: readonly number[] = [];
          for (const step of steps) {
            const current = step.play % queue.length;
            const playing = queue[current];
            if (step.restore && origins.length === 0) {
              expect(() => restoreQueue(queue, current, original, origins)).toThrow('not been shuffled');
              continue;
            }
            const next = step.restore ? restoreQueue(queue, current, original, origins) : shuffleQueue(queue, current, original, random);
            expectFollowed(queue, next);
            if (step.restore) {
              expect(idsOf(next.queue)).toEqual(ids);
              // `origins` is still the table from before this step; it is replaced only after the
              // checks.
              expect(next.queue[origins[current]!]).toBe(playing);
            } else {
              expect(next.order.map((from) => queue[from])).toEqual(next.queue);
              expect(next.queue[0]).toBe(playing);
            }
            queue = next.queue;
            origins = next.origins;
          }
        },
      ),
    );
  });

  it('puts the others in each order from exactly one set of draws', () => {
    const queue = entries(['a', 'b', 'c', 'd']);
    // Six pairs of draws must give six members: a repeated order would leave the set short.
    const orders = new Set<string>();
    for (let j3 = 0; j3 < 3; j3++) {
      for (let j2 = 0; j2 < 2; j2++) {
        // A draw of (j + ½) / k picks j of k.
        const next = shuffleQueue(queue, 1, queue, cycling([(j3 + 0.5) / 3, (j2 + 0.5) / 2]));
        orders.add(idsOf(next.queue).join(''));
      }
    }
    expect([...orders].sort()).toEqual(['bacd', 'badc', 'bcad', 'bcda', 'bdac', 'bdca']);
  });

  it('restores the playing copy, which may know more than the original', () => {
    const original = entries(['a', 'b', 'c']);
    const shuffled = shuffleQueue(original, 2, original, () => 0);
    const withDuration = shuffled.queue.map((e, i) => (i === 0 ? { ...e, duration: 9 } : e));
    // Entry c was shuffled to the front and origins[0] is 2, so it goes back to position 2.
    const restored = restoreQueue(withDuration, 0, original, shuffled.origins);
    expect(restored.queue).toEqual([original[0], original[1], { id: 'c', from: 2, duration: 9 }]);
  });
});
