// Frozen record graphs as JSON and back. The build writes the checked configuration this
// way and the page revives it, so the page never carries the checker. Records may be shared
// by reference (an activity sits in its entry, its tiles and the drawer; a theme in several
// activities) and views key caches by record, so a record shared before is one record after.

/** A JSON value. */
type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

/**
 * The JSON form of a record graph. A record reached more than once is written once in
 * `shared` and referred to as `{ "$ref": index }`; a map is `{ "$map": [[key, value], …] }`.
 * Record fields never begin with "$", so neither form can be taken for a record.
 */
export interface SerialisedRecords {
  readonly format: typeof RECORDS_FORMAT;
  readonly shared: readonly Json[];
  readonly root: Json;
}

/** Raised for anything the form cannot say, or a serialised graph that is not well formed. */
export class RecordFormError extends Error {
  override name = 'RecordFormError';
}

/** Bumped whenever the form changes: a page refuses a record written in another form. */
const RECORDS_FORMAT = 1;

const isPlainRecord = (value: object): boolean => {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/**
 * Writes a graph of plain records, arrays, string-keyed maps, strings, finite numbers,
 * booleans and nulls. Throws `RecordFormError` naming the path of anything else (undefined,
 * functions, typed arrays, class instances, non-finite numbers, cycles).
 */
export function serialiseRecords(value: unknown): SerialisedRecords {
  const seen = new Map<object, number>();
  const onPath = new Set<object>();
  const count = (v: unknown, path: string): void => {
    if (typeof v !== 'object' || v === null) return;
    if (onPath.has(v)) throw new RecordFormError(`${path || 'the root'}: a record that holds itself cannot be written`);
    const times = seen.get(v) ?? 0;
    seen.set(v, times + 1);
    if (times > 0) return;
    onPath.add(v);
    if (v instanceof Map) for (const [k, item] of v) count(item, `${path}.get(${JSON.stringify(k)})`);
    else if (Array.isArray(v)) v.forEach((item, i) => count(item, `${path}[${i}]`));
    else for (const [k, item] of Object.entries(v)) count(item, path ? `${path}.${k}` : k);
    onPath.delete(v);
  };
  count(value, '');

  const shared: Json[] = [];
  const refs = new Map<object, number>();
  const write = (v: unknown, path: string): Json => {
    const where = path || 'the root';
    switch (typeof v) {
      case 'string':
      case 'boolean':
        return v;
      case 'number':
        if (!Number.isFinite(v)) throw new RecordFormError(`${where}: ${v} is not a finite number`);
        return v;
      case 'object':
        break;
      default:
        throw new RecordFormError(`${where}: a ${typeof v} cannot be written`);
    }
    if (v === null) return null;
    if ((seen.get(v) ?? 0) < 2) return body(v, path);
    const known = refs.get(v);
    if (known !== undefined) return { $ref: known };
    const index = shared.push(null) - 1;
    refs.set(v, index);
    shared[index] = body(v, path);
    return { $ref: index };
  };
  const body = (v: object, path: string): Json => {
    if (Array.isArray(v)) return v.map((item, i) => write(item, `${path}[${i}]`));
    if (v instanceof Map) {
      const pairs: Json[] = [];
      for (const [k, item] of v) {
        if (typeof k !== 'string') throw new RecordFormError(`${path}: a map key must be a string, not a ${typeof k}`);
        pairs.push([k, write(item, `${path}.get(${JSON.stringify(k)})`)]);
      }
      return { $map: pairs };
    }
    if (!isPlainRecord(v)) throw new RecordFormError(`${path || 'the root'}: a ${v.constructor?.name ?? 'non-plain object'} cannot be written`);
    // fromEntries defines each field, so a "__proto__" field stays a field.
    return Object.fromEntries(
      Object.entries(v).map(([k, item]) => {
        const at = path ? `${path}.${k}` : k;
        if (k.startsWith('$')) throw new RecordFormError(`${at}: a field name cannot begin with "$"`);
        return [k, write(item, at)];
      }),
    );
  };
  const root = write(value, '');
  return { format: RECORDS_FORMAT, shared, root };
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The graph `serialiseRecords` wrote, every record, array and map frozen, shared records
 * restored as one object. Throws `RecordFormError` for data that is not such a graph.
 */
export function reviveRecords(data: unknown): unknown {
  if (!isObject(data) || !('root' in data) || !Array.isArray(data['shared'])) throw new RecordFormError('not a serialised record');
  if (data['format'] !== RECORDS_FORMAT) throw new RecordFormError(`written in form ${String(data['format'])}; this app reads form ${RECORDS_FORMAT}`);
  const shared: readonly unknown[] = data['shared'];
  const revived = new Map<number, unknown>();
  const reviving = new Set<number>();
  const read = (v: unknown): unknown => {
    if (typeof v !== 'object' || v === null) {
      if (typeof v === 'string' || typeof v === 'boolean' || v === null || (typeof v === 'number' && Number.isFinite(v))) return v;
      throw new RecordFormError(`a ${typeof v} is not a value of a record`);
    }
    if (Array.isArray(v)) return Object.freeze(v.map(read));
    if ('$ref' in v) return ref(v['$ref']);
    if ('$map' in v) {
      const pairs = v['$map'];
      if (!Array.isArray(pairs)) throw new RecordFormError('a map is not a list of pairs');
      const map = new Map<string, unknown>();
      for (const pair of pairs as unknown[]) {
        if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string') throw new RecordFormError('a map entry is not a [key, value] pair');
        map.set(pair[0], read(pair[1]));
      }
      return Object.freeze(map);
    }
    const keys = Object.keys(v);
    const odd = keys.find((k) => k.startsWith('$'));
    if (odd !== undefined) throw new RecordFormError(`unknown form "${odd}"`);
    // fromEntries defines each field, so a "__proto__" field stays a field.
    return Object.freeze(Object.fromEntries(keys.map((k) => [k, read((v as Record<string, unknown>)[k])])));
  };
  const ref = (index: unknown): unknown => {
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= shared.length) {
      throw new RecordFormError(`a reference to a shared record that does not exist (${String(index)})`);
    }
    if (revived.has(index)) return revived.get(index);
    if (reviving.has(index)) throw new RecordFormError(`the shared record ${index} holds itself`);
    reviving.add(index);
    const value = read(shared[index]);
    reviving.delete(index);
    revived.set(index, value);
    return value;
  };
  return read(data['root']);
}
