import { Store, type Readable } from '../store';
import type { InspectBuffer, InspectRecord } from './buffer';
import { dsnKey, maskSecret } from './mask';
import type { InspectEntry } from './port';

/** The recorded entries as the inspector reads them: frozen copies, secrets masked. */
export interface InspectLog extends Readable<readonly InspectEntry[]> {
  clear(): void;
}

export interface InspectLogOptions {
  /** Texts never to be shown in full: a crash-report DSN stands for its key. */
  readonly secrets: readonly string[];
  /** The most entries kept; the oldest go first. */
  readonly limit?: number;
  /** How readers are told of new entries: batched after the current task by default. */
  readonly schedule?: (notify: () => void) => void;
}

/** The log over the app's bus: takes over what the bus held and follows it from then on. */
export function createInspectLog(source: InspectBuffer, options: InspectLogOptions): InspectLog {
  const { limit = 2000, schedule = queueMicrotask } = options;
  const masks = options.secrets
    .map((s) => dsnKey(s) ?? s)
    // Too short a text would mask ordinary words.
    .filter((s) => s.length >= 4)
    .map((s) => [s, maskSecret(s)] as const);
  const store = new Store<readonly InspectEntry[]>(Object.freeze([]));
  let entries: InspectEntry[] = [];
  let pending = false;

  const copy = (value: unknown, depth = 0): unknown => {
    if (typeof value === 'string') return masks.reduce((text, [secret, mask]) => text.split(secret).join(mask), value);
    if (typeof value === 'bigint') return String(value);
    if (typeof value === 'function' || typeof value === 'symbol') return undefined;
    if (value === null || typeof value !== 'object') return value;
    if (depth > 8) return '…';
    if (ArrayBuffer.isView(value)) return `${value.byteLength} bytes`;
    if (Array.isArray(value)) return Object.freeze(value.map((v) => copy(v, depth + 1) ?? null));
    const source = value instanceof Error ? { name: value.name, message: value.message, stack: value.stack } : value;
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(source)) {
      const c = copy(v, depth + 1);
      if (c !== undefined) out[key] = c;
    }
    return Object.freeze(out);
  };

  const changed = () => {
    if (pending) return;
    pending = true;
    schedule(() => {
      pending = false;
      store.publish(Object.freeze(entries.slice()));
    });
  };

  const take = ([id, at, fields, outcome]: InspectRecord) => {
    if (!outcome) {
      entries.push(copy({ ...fields, id, at }) as InspectEntry);
      if (entries.length > limit) entries.splice(0, entries.length - limit);
    } else {
      // An outcome of an entry that was cleared or dropped has nothing to complete.
      const i = entries.findLastIndex((e) => e.id === id);
      if (i < 0) return;
      entries[i] = copy({ ...entries[i], ...fields, doneAt: at }) as InspectEntry;
    }
    changed();
  };
  source.drain(take);

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    clear() {
      entries = [];
      changed();
    },
  };
}
