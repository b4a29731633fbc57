/**
 * What the app does behind its screens, as entries on one in-app bus. An entry is a kind
 * (which the inspector sorts by) and the fields of its payload, flat beside it. The bus knows
 * no kind: each publisher declares its entry types beside the code that publishes them, and
 * the preview inspector reads them all. Release builds get the no-op.
 *
 * Entries are published as they are (publishing costs the app next to nothing); the log the
 * inspector reads keeps frozen copies with the configured secrets masked.
 */

/** An entry as published: its kind, and its payload's fields beside it. */
export interface InspectInput {
  readonly kind: string;
}

/** An entry as the log keeps it: numbered, timed in milliseconds since the page started. */
export type InspectEntry<E extends InspectInput = InspectInput> = E & {
  readonly id: number;
  readonly at: number;
  /** When the outcome arrived. */
  readonly doneAt?: number | undefined;
};

/** Completes an entry with its outcome; fields given later replace earlier ones. */
export type Settle<E extends InspectInput> = (outcome: Outcome<E>) => void;

/** Fields of the entry's payload that its outcome may give (of each member of a union of entries). */
export type Outcome<E extends InspectInput> = E extends unknown ? Partial<Omit<E, 'kind'>> : never;

export interface InspectPort {
  /** False for the no-op, so publishers may skip work whose only use is an entry. */
  readonly recording: boolean;
  /**
   * Publishes an entry and returns what completes it. The entry's type is named at the call
   * (`publish<CrashEntry>({ kind: 'crash', … })`), so the entry and its later outcome are
   * both checked against the publisher's declaration.
   */
  publish<E extends InspectInput = never>(entry: NoInfer<E>): Settle<E>;
}

/**
 * Whether this build has the preview inspector: false in a release build, where publishers
 * guarded by it are left out of the bundle (the bundler folds the constant). Code run
 * outside a build (tests) has it.
 */
export const INSPECTOR_BUILD: boolean = typeof __INSPECTOR__ === 'undefined' || __INSPECTOR__;

const ignore = () => undefined;

/** Records nothing: release builds and tests that do not look. */
export const noInspector: InspectPort = { recording: false, publish: () => ignore };
