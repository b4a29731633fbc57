import { ConfigError, type Reader } from './reader.ts';

/** Records the file defines once under a name and refers to by that name elsewhere. */
export type NamedTable<T> = ReadonlyMap<string, () => T>;

/** Memoises a builder so that a record is made once, on first use, and then shared. */
export function once<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}

/**
 * The records under `key` (an absent table is empty). Each is built when first named, so a
 * record nobody refers to is never checked beyond being an object.
 */
export function namedTable<T>(root: Reader, key: string, build: (r: Reader) => T): NamedTable<T> {
  return new Map(root.has(key) ? root.entries(key).map(([name, r]) => [name, once(() => build(r))] as const) : []);
}

/** The record that `r[key]` names in `table`; `what` is the table's key in the file, for the message. */
export function named<T>(table: NamedTable<T>, r: Reader, key: string, what: string): T {
  const name = r.string(key);
  const build = table.get(name);
  if (!build)
    throw new ConfigError(
      r.at(key),
      `the name of one of the ${what}`,
      `no ${what.replace(/s$/, '')} named "${name}"; known: ${[...table.keys()].join(', ') || 'none'}`,
    );
  return build();
}
