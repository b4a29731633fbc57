/*
 * Pins down how `Store` and `Emitter` deliver values: the store tells its listeners only when the
 * value changes, while the emitter passes on every one. It also covers a listener leaving in the
 * middle of a delivery, and the hook that reports whether anyone is listening.
 */
import { describe, expect, it } from 'vitest';
import { Emitter, Store } from './store';

describe('Store', () => {
  it('publishes a new value to every listener and skips the value it already holds', () => {
    const first = Object.freeze({ n: 1 });
    const store = new Store<Readonly<{ n: number }>>(first);
    const seen: number[] = [];
    store.subscribe((s) => seen.push(s.n));
    expect(store.publish(first)).toBe(false);
    // A new object with equal content still counts as a change, so fields are not compared.
    expect(store.publish(Object.freeze({ n: 1 }))).toBe(true);
    expect(store.publish(Object.freeze({ n: 2 }))).toBe(true);
    expect(seen).toEqual([1, 2]);
    expect(store.getState().n).toBe(2);
  });

  it('lets a listener unsubscribe while being told, without skipping the others', () => {
    const store = new Store(0);
    const seen: string[] = [];
    const stopA = store.subscribe(() => {
      seen.push('a');
      // Leaving during delivery must not cost 'b' the value 1; 'a' then misses 2, hence one 'a'
      // and two 'b'.
      stopA();
    });
    store.subscribe(() => seen.push('b'));
    store.publish(1);
    store.publish(2);
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('says when the first listener arrives and the last leaves, once each, after the change', () => {
    const calls: Array<[boolean, boolean]> = [];
    // Reading `store.observed` inside the hook shows that it is already up to date when the hook
    // runs. The type is written out because the initialiser refers to `store` itself.
    const store: Store<number> = new Store(0, { onObserved: (on) => calls.push([on, store.observed]) });
    const stopA = store.subscribe(() => undefined);
    const stopB = store.subscribe(() => undefined);
    stopA();
    // A repeated stop must not count as the second listener leaving.
    stopA();
    expect(calls).toEqual([[true, true]]);
    stopB();
    expect(calls).toEqual([
      [true, true],
      [false, false],
    ]);
    store.subscribe(() => undefined);
    // Observation can start again after it ended, which adds a third call.
    expect(calls).toHaveLength(3);
  });
});

describe('Emitter', () => {
  it('delivers every emit, equal or not', () => {
    const emitter = new Emitter<number>();
    const seen: number[] = [];
    emitter.on((v) => seen.push(v));
    emitter.emit(1);
    emitter.emit(1);
    expect(seen).toEqual([1, 1]);
  });
});
