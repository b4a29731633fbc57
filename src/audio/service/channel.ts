import { Emitter } from '../../platform/store';
import type { ChannelPort, Unsubscribe } from '../protocol';

/**
 * Two connected in-memory channel ends. Messages are structured-cloned and
 * delivered on a later microtask, in order, as a real message port would:
 * nothing is shared between the two sides.
 */
export function createMemoryChannel<AtoB, BtoA>(): { a: ChannelPort<BtoA, AtoB>; b: ChannelPort<AtoB, BtoA> } {
  const toA = new Emitter<BtoA>();
  const toB = new Emitter<AtoB>();
  const end = <In, Out>(inbox: Emitter<In>, outbox: Emitter<Out>): ChannelPort<In, Out> => ({
    post(message: Out) {
      const copy = structuredClone(message);
      queueMicrotask(() => outbox.emit(copy));
    },
    onMessage: (listener: (message: In) => void): Unsubscribe => inbox.on(listener),
  });
  return { a: end<BtoA, AtoB>(toA, toB), b: end<AtoB, BtoA>(toB, toA) };
}
