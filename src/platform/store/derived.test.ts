/*
 * Checks the derived readables over real stores, publishing to the inputs and watching what
 * reaches listeners and what `getState` returns. Both kinds subscribe to their inputs with the
 * first listener and let go with the last, so the tests read values in both phases. They differ on
 * repeats: a combined record is new at each delivery, while a picked primitive equal to the last
 * is dropped.
 */
import { describe, expect, it } from 'vitest';
import { combineLatest, mapDistinct } from './derived';
import { Store } from './store';

describe('combineLatest', () => {
  it('delivers a fresh record whenever any input delivers, and reads stay stable in between', () => {
    const a = new Store(1);
    // A fact the service sends again arrives as a new object with the same content.
    const b = new Store<Readonly<{ s: string }>>({ s: 'x' });
    const both = combineLatest([a, b], (n, { s }) => ({ n, s }));
    const first = both.getState();
    expect(both.getState()).toBe(first);
    const seen: Array<{ n: number; s: string }> = [];
    const stop = both.subscribe((v) => seen.push(v));
    // Subscribing compares the inputs again, finds them unchanged and keeps the same record.
    expect(both.getState()).toBe(first);
    a.publish(2);
    // Equal content in a new object is not `Object.is` equal, so `b` delivers and a second record
    // is built.
    b.publish({ s: 'x' });
    expect(seen).toEqual([
      { n: 2, s: 'x' },
      { n: 2, s: 'x' },
    ]);
    expect(seen[0]).not.toBe(seen[1]);
    expect(both.getState()).toBe(seen[1]);
    stop();
    a.publish(3);
    // With no listener left, this read sees that `a` went from 2 to 3 and rebuilds.
    expect(both.getState()).toEqual({ n: 3, s: 'x' });
  });

  it('follows its inputs only while observed, and a new listener is not told of changes made meanwhile', () => {
    const a = new Store(1);
    const b = new Store('x');
    const both = combineLatest([a, b], (n, s) => `${n}${s}`);
    expect([a.observed, b.observed]).toEqual([false, false]);
    const stopFirst = both.subscribe(() => undefined);
    const stopSecond = both.subscribe(() => undefined);
    expect([a.observed, b.observed]).toEqual([true, true]);
    stopFirst();
    expect(a.observed).toBe(true);
    stopSecond();
    expect([a.observed, b.observed]).toEqual([false, false]);

    a.publish(2);
    const seen: string[] = [];
    // The value moves from `1x` to `2x` before this listener is added, so `seen` stays empty until
    // `b` publishes.
    both.subscribe((v) => seen.push(v));
    expect(both.getState()).toBe('2x');
    expect(seen).toEqual([]);
    b.publish('y');
    expect(seen).toEqual(['2y']);
  });
});

describe('mapDistinct', () => {
  it('drops repeats of a picked field', () => {
    const state = new Store({ playing: false, position: 0 });
    const playing = mapDistinct(state, (s) => s.playing);
    const seen: boolean[] = [];
    playing.subscribe((v) => seen.push(v));
    // Only `position` changed; the pick is false again, so nothing is delivered.
    state.publish({ playing: false, position: 1 });
    state.publish({ playing: true, position: 2 });
    state.publish({ playing: true, position: 3 });
    expect(seen).toEqual([true]);
  });

  it('reads through to its input while unobserved and lets go of it when the last listener leaves', () => {
    const state = new Store({ speed: 1 });
    const speed = mapDistinct(state, (s) => s.speed);
    state.publish({ speed: 2 });
    expect(speed.getState()).toBe(2);
    const stop = speed.subscribe(() => undefined);
    expect(state.observed).toBe(true);
    stop();
    expect(state.observed).toBe(false);
    state.publish({ speed: 1.5 });
    expect(speed.getState()).toBe(1.5);
  });
});
