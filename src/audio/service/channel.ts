import type { ChannelPort, Unsubscribe } from '../protocol';

/**
 * Two connected in-memory channel ends. Messages are structured-cloned and
 * delivered on a later microtask, in order, as a real message port would:
 * nothing is shared between the two sides.
 */
export function createMemoryChannel<AtoB, BtoA>(): { a: ChannelPort<BtoA, AtoB>; b: ChannelPort<AtoB, BtoA> } {
  const toA = new Set<(message: BtoA) => void>();
  const toB = new Set<(message: AtoB) => void>();
  const end = <In, Out>(inbox: Set<(m: In) => void>, outbox: Set<(m: Out) => void>): ChannelPort<In, Out> => ({
    post(message: Out) {
      const copy = structuredClone(message);
      queueMicrotask(() => {
        for (const listener of [...outbox]) listener(copy);
      });
    },
    onMessage(listener: (message: In) => void): Unsubscribe {
      inbox.add(listener);
      return () => inbox.delete(listener);
    },
  });
  return { a: end<BtoA, AtoB>(toA, toB), b: end<AtoB, BtoA>(toB, toA) };
}
