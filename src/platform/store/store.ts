export type Unsubscribe = () => void;

/** A value that can be read now and watched for changes. */
export interface Readable<T> {
  readonly getState: () => T;
  readonly subscribe: (listener: (state: T) => void) => Unsubscribe;
}

/**
 * The one state primitive of the app: a current value and its listeners.
 *
 * Equality rule: `publish` skips a value that is `Object.is` the current one and
 * delivers every other value. Holders that want "nothing changed, no publish" keep
 * the previous object when nothing changed; holders whose states compare by identity
 * publish a new object each time. `getState` and `subscribe` are bound, so they can
 * be handed to React as they are.
 */
export interface StoreOptions {
  /**
   * Called after the first listener arrived (true) and after the last one left (false),
   * for a holder that keeps its value fresh only while someone watches it.
   */
  readonly onObserved?: (observed: boolean) => void;
}

export class Store<T> implements Readable<T> {
  #state: T;
  readonly #listeners = new Set<(state: T) => void>();
  readonly #onObserved: ((observed: boolean) => void) | undefined;

  constructor(initial: T, options: StoreOptions = {}) {
    this.#state = initial;
    this.#onObserved = options.onObserved;
  }

  readonly getState = (): T => this.#state;

  readonly subscribe = (listener: (state: T) => void): Unsubscribe => {
    const first = this.#listeners.size === 0;
    this.#listeners.add(listener);
    if (first) this.#onObserved?.(true);
    return () => {
      if (this.#listeners.delete(listener) && this.#listeners.size === 0) this.#onObserved?.(false);
    };
  };

  /** Whether anyone is listening. */
  get observed(): boolean {
    return this.#listeners.size > 0;
  }

  /** Makes `next` the current value and tells the listeners; returns false when it was the current value already. */
  publish(next: T): boolean {
    if (Object.is(next, this.#state)) return false;
    this.#state = next;
    // A copy, so a listener that unsubscribes (or subscribes) while being told does not disturb this round.
    for (const listener of [...this.#listeners]) listener(next);
    return true;
  }
}

/** Events without a current value: every emit reaches every listener. */
export class Emitter<T> {
  readonly #listeners = new Set<(value: T) => void>();

  on(listener: (value: T) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }

  clear(): void {
    this.#listeners.clear();
  }

  get size(): number {
    return this.#listeners.size;
  }
}
