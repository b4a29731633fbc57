import type { InspectInput, InspectPort, Outcome, Settle } from './port';

/** Keeps what is published, in order, with the outcomes merged in as they arrive. */
export class FakeInspector implements InspectPort {
  readonly recording = true;
  readonly entries: InspectInput[] = [];

  publish<E extends InspectInput = never>(entry: NoInfer<E>): Settle<E> {
    const at = this.entries.push({ ...entry }) - 1;
    return (outcome: Outcome<E>) => {
      this.entries[at] = { ...this.entries[at]!, ...outcome };
    };
  }

  /** The entries of one kind, as the type named (`of<CrashEntry>('crash')`). */
  of<E extends InspectInput = never>(kind: NoInfer<E['kind']>): E[] {
    return this.entries.filter((e) => e.kind === kind) as E[];
  }
}
