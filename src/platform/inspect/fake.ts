import type { InputOf, InspectInput, InspectKind, InspectPort, Settle } from './port';

/** Keeps what is published, in order, with the outcomes merged in as they arrive. */
export class FakeInspector implements InspectPort {
  readonly recording = true;
  readonly entries: InspectInput[] = [];

  publish<E extends InspectInput>(entry: E): Settle<InputOf<E['kind']>> {
    const at = this.entries.push({ ...entry }) - 1;
    return (outcome) => {
      this.entries[at] = { ...this.entries[at]!, ...outcome };
    };
  }

  /** The entries of one kind. */
  of<K extends InspectKind>(kind: K): Array<InputOf<K>> {
    return this.entries.filter((e): e is InputOf<K> => e.kind === kind);
  }
}
