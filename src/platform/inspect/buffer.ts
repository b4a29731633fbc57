import type { InspectPort } from './port';

/** One published entry (`outcome` false) or a later outcome of the entry `id`. */
export type InspectRecord = readonly [id: number, at: number, fields: object, outcome: boolean];

export interface InspectBuffer extends InspectPort {
  /** Hands over what was held, then every later record as it comes. */
  drain(sink: (record: InspectRecord) => void): void;
}

/**
 * The bus as the app starts with it: records are only held (the newest `limit`) until the
 * inspector's log takes them over, so its code is fetched only once someone looks.
 */
export function createInspectBuffer(now: () => number, limit = 5000): InspectBuffer {
  let held: InspectRecord[] = [];
  let sink: ((record: InspectRecord) => void) | null = null;
  let next = 0;
  const add = (record: InspectRecord) => {
    if (sink) sink(record);
    else if (held.push(record) > limit) held.shift();
  };
  return {
    recording: true,
    publish(entry) {
      const id = ++next;
      add([id, now(), entry, false]);
      return (outcome) => add([id, now(), outcome, true]);
    },
    drain(to) {
      sink = to;
      for (const record of held) to(record);
      held = [];
    },
  };
}
