import { Store, type Readable, type Unsubscribe } from './store';

type Values<T extends readonly Readable<unknown>[]> = { [K in keyof T]: T[K] extends Readable<infer V> ? V : never };

/**
 * A readable that follows `start`'s inputs only while someone listens. `start` runs before
 * the first listener is added (so bringing the value up to date tells no one) and
 * returns what stops following.
 */
function followWhileObserved<T>(store: Store<T>, start: () => Unsubscribe[]): Readable<T>['subscribe'] {
  let stops: Unsubscribe[] = [];
  return (listener) => {
    if (!store.observed) stops = start();
    const unsubscribe = store.subscribe(listener);
    return () => {
      unsubscribe();
      if (store.observed) return;
      for (const stop of stops.splice(0)) stop();
    };
  };
}

/**
 * A stream of one record built from the latest value of every input, delivered
 * again whenever any input delivers. It follows its inputs only while observed;
 * unobserved, reading it rebuilds the record when an input's value has changed,
 * so a view reading it twice in a row gets the same object.
 */
export function combineLatest<const T extends readonly Readable<unknown>[], R>(inputs: T, project: (...values: Values<T>) => R): Readable<R> {
  const read = () => inputs.map((input) => input.getState());
  let values: readonly unknown[] = read();
  // Each build is a new record, so every delivery of an input reaches the listeners.
  const store = new Store<R>(project(...(values as Values<T>)));
  const rebuild = (next: readonly unknown[]) => {
    values = next;
    store.publish(project(...(next as Values<T>)));
  };
  const refresh = (): R => {
    const next = read();
    if (!next.every((v, i) => Object.is(v, values[i]))) rebuild(next);
    return store.getState();
  };
  return {
    getState: () => (store.observed ? store.getState() : refresh()),
    subscribe: followWhileObserved(store, () => {
      const stops = inputs.map((input) => input.subscribe(() => rebuild(read())));
      refresh();
      return stops;
    }),
  };
}

/** One field of a stream, repeats removed. */
export function mapDistinct<T, R>(input: Readable<T>, pick: (value: T) => R): Readable<R> {
  const store = new Store<R>(pick(input.getState()));
  return {
    getState: () => {
      if (!store.observed) store.publish(pick(input.getState()));
      return store.getState();
    },
    subscribe: followWhileObserved(store, () => {
      store.publish(pick(input.getState()));
      return [input.subscribe((value) => store.publish(pick(value)))];
    }),
  };
}
