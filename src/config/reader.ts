/**
 * Checked reading of the generated configuration file. Every failure names the
 * path of the offending field and the form that was expected, so a broken
 * configuration is refused before anything runs.
 */

export class ConfigError extends Error {
  /**
   * Without this, the error would print under the inherited name "Error".
   */
  override name = 'ConfigError';
  /** What is wrong, without the path: "expected …, found …". */
  readonly detail: string;
  constructor(
    readonly path: string,
    readonly expected: string,
    detail?: string,
  ) {
    // `detail` replaces the whole default text, so a caller that passes it must word the
    // expectation itself if the message is to show it.
    const text = detail ?? `expected ${expected}`;
    super(`${path || '<root>'}: ${text}`);
    this.detail = text;
  }
}

/**
 * Exactly eight digits, alpha included: "#FFF" and "#1D1F1F" are both refused.
 */
const ARGB = /^#[0-9A-Fa-f]{8}$/;

/** A short description of a value found in the file, for messages. */
export function describe(value: unknown): string {
  // Null and lists are handled first because `typeof` reports "object" for both.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  // Longer texts are cut to 40 characters and an ellipsis, which keeps messages short.
  if (typeof value === 'string') return `"${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
  if (typeof value === 'object') return 'an object';
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : typeof value;
}

/** A cursor over one JSON object, remembering where it is in the file. */
export class Reader {
  constructor(
    readonly value: Record<string, unknown>,
    readonly path: string,
  ) {}

  static root(value: unknown): Reader {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ConfigError('', 'an object', `expected an object, found ${describe(value)}`);
    }
    return new Reader(value as Record<string, unknown>, '');
  }

  /**
   * Fields of the root carry no leading dot: "title" at the root, "colorSchemes.app.primary"
   * further down.
   */
  at(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  /**
   * Returning `never` lets the typed readers use this as the other branch of a conditional and
   * still have a narrowed result type.
   */
  fail(key: string, expected: string): never {
    const found = this.value[key];
    // A key that is present but null is reported as "found null"; only an absent key is "missing".
    throw new ConfigError(this.at(key), expected, key in this.value ? `expected ${expected}, found ${describe(found)}` : `missing; expected ${expected}`);
  }

  /**
   * Null counts as absent here, so an optional field may be left out or set to null with the same
   * result.
   */
  has(key: string): boolean {
    return this.value[key] !== undefined && this.value[key] !== null;
  }

  raw(key: string): unknown {
    return this.value[key];
  }

  string(key: string): string {
    const v = this.value[key];
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  optionalString(key: string): string | null {
    const v = this.value[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'a text or null');
  }

  /**
   * JSON such as 1e999 parses to Infinity, which the finite check refuses.
   */
  number(key: string): number {
    const v = this.value[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : this.fail(key, 'a number');
  }

  /**
   * Only wholeness is checked, so negative and huge values pass; ranges are checked separately in
   * limits.ts.
   */
  integer(key: string): number {
    const v = this.value[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(key, 'a whole number');
  }

  boolean(key: string): boolean {
    const v = this.value[key];
    return typeof v === 'boolean' ? v : this.fail(key, 'true or false');
  }

  oneOf<T extends string>(key: string, options: readonly T[]): T {
    const v = this.value[key];
    return typeof v === 'string' && (options as readonly string[]).includes(v) ? (v as T) : this.fail(key, `one of ${options.map((o) => `"${o}"`).join(', ')}`);
  }

  /** A colour written "#AARRGGBB". */
  color(key: string): number {
    const v = this.value[key];
    // The "#" is dropped and the rest read as base 16: "#FF000000" gives 4278190080. Bitwise
    // operators would turn such a value negative.
    return typeof v === 'string' && ARGB.test(v) ? Number.parseInt(v.slice(1), 16) : this.fail(key, 'an ARGB colour "#AARRGGBB"');
  }

  optionalColor(key: string): number | null {
    // Only an absent or null colour gives null; a malformed one still throws.
    return this.has(key) ? this.color(key) : null;
  }

  object(key: string): Reader {
    const v = this.value[key];
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return this.fail(key, 'an object');
    // The child reader carries the extended path, so a fault deep in the file is reported with its
    // full location.
    return new Reader(v as Record<string, unknown>, this.at(key));
  }

  optionalObject(key: string): Reader | null {
    return this.has(key) ? this.object(key) : null;
  }

  list(key: string): readonly unknown[] {
    const v = this.value[key];
    return Array.isArray(v) ? v : this.fail(key, 'a list');
  }

  objects(key: string): readonly Reader[] {
    return this.list(key).map((item, i) => {
      // The index is part of the path, as in "activities[0]", so a fault inside an item names
      // which item it is.
      const path = `${this.at(key)}[${i}]`;
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw new ConfigError(path, 'an object', `expected an object, found ${describe(item)}`);
      }
      return new Reader(item as Record<string, unknown>, path);
    });
  }

  strings(key: string): readonly string[] {
    return this.list(key).map((item, i) => {
      if (typeof item !== 'string') {
        throw new ConfigError(`${this.at(key)}[${i}]`, 'a text', `expected a text, found ${describe(item)}`);
      }
      return item;
    });
  }

  /** The keys of an object-valued field, with a reader for each object value. */
  entries(key: string): readonly (readonly [string, Reader])[] {
    const obj = this.object(key);
    // Every value must be an object, and the first that is not throws at once, even if nothing
    // refers to it. Keys come in file order, except that integer-like ones such as "2" come first.
    return Object.keys(obj.value).map((k) => [k, obj.object(k)] as const);
  }
}
