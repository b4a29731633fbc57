import type { Unsubscribe } from '../protocol';
import type { ValueStream } from '../service';

type Values<T extends readonly ValueStream<unknown>[]> = { [K in keyof T]: T[K] extends ValueStream<infer V> ? V : never };

/**
 * A stream of one record built from the latest value of every input, delivered
 * again whenever any input delivers. It follows its inputs only while observed;
 * unobserved, reading it rebuilds the record when an input's value has changed,
 * so a view reading it twice in a row gets the same object.
 */
export function combineLatest<const T extends readonly ValueStream<unknown>[], R>(inputs: T, project: (...values: Values<T>) => R): ValueStream<R> {
  let last: { values: readonly unknown[]; record: R } | null = null;
  const listeners = new Set<(value: R) => void>();
  let detach: Unsubscribe[] = [];

  const read = () => inputs.map((input) => input.getValue());
  const build = (values: readonly unknown[]): R => {
    const record = project(...(values as Values<T>));
    last = { values, record };
    return record;
  };
  const refresh = (): R => {
    const values = read();
    if (last && values.every((v, i) => Object.is(v, last!.values[i]))) return last.record;
    return build(values);
  };
  const getValue = (): R => (listeners.size > 0 && last ? last.record : refresh());

  return {
    getValue,
    subscribe(listener) {
      if (listeners.size === 0) {
        detach = inputs.map((input) =>
          input.subscribe(() => {
            const record = build(read());
            for (const l of [...listeners]) l(record);
          }),
        );
        refresh();
      }
      listeners.add(listener);
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        for (const d of detach) d();
        detach = [];
      };
    },
  };
}

/** One field of a stream, repeats removed. */
export function mapDistinct<T, R>(input: ValueStream<T>, pick: (value: T) => R): ValueStream<R> {
  let last: { value: R } | null = null;
  const listeners = new Set<(value: R) => void>();
  let detach: Unsubscribe | null = null;
  const getValue = (): R => {
    if (detach && last) return last.value;
    const value = pick(input.getValue());
    if (!last || !Object.is(last.value, value)) last = { value };
    return last.value;
  };
  return {
    getValue,
    subscribe(listener) {
      if (!detach) {
        getValue();
        detach = input.subscribe((v) => {
          const value = pick(v);
          if (last && Object.is(last.value, value)) return;
          last = { value };
          for (const l of [...listeners]) l(value);
        });
      }
      listeners.add(listener);
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        detach?.();
        detach = null;
      };
    },
  };
}
