export type ErrorHandler = (error: unknown, stack: string | undefined) => void;

/** Runs a body so that every error escaping it, now or later, reaches one handler. */
export interface GuardedZone {
  run(body: () => void | Promise<void>): void;
  /** Hands an error to the zone's handler, as if it had escaped. */
  readonly report: (error: unknown) => void;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
