import type { Unsubscribe } from '../protocol';

/**
 * A stream with a current value. `getValue` and `subscribe` are bound, so
 * React reads one with `useSyncExternalStore(stream.subscribe, stream.getValue)`.
 */
export interface ValueStream<T> {
  readonly getValue: () => T;
  readonly subscribe: (listener: (value: T) => void) => Unsubscribe;
}

export class ValueSubject<T> implements ValueStream<T> {
  #value: T;
  readonly #listeners = new Set<(value: T) => void>();
  constructor(
    initial: T,
    /** Skip a publish equal to the current value. */
    private readonly distinct = false,
    private readonly onObserved?: (observed: boolean) => void,
  ) {
    this.#value = initial;
  }
  readonly getValue = (): T => this.#value;
  readonly subscribe = (listener: (value: T) => void): Unsubscribe => {
    this.#listeners.add(listener);
    if (this.#listeners.size === 1) this.onObserved?.(true);
    return () => {
      if (this.#listeners.delete(listener) && this.#listeners.size === 0) this.onObserved?.(false);
    };
  };
  get observed(): boolean {
    return this.#listeners.size > 0;
  }
  set(value: T): void {
    if (this.distinct && Object.is(value, this.#value)) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener(value);
  }
}
