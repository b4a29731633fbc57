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

interface MessagePortLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  start(): void;
}

/** One end of a `MessageChannel` as a channel port. */
export function messagePortChannel<In, Out>(port: MessagePortLike): ChannelPort<In, Out> {
  port.start();
  return {
    post: (message) => port.postMessage(message),
    onMessage(listener) {
      const handler = (event: { data: unknown }) => listener(event.data as In);
      port.addEventListener('message', handler);
      return () => port.removeEventListener('message', handler);
    },
  };
}
