/*
 * Runs bodies as a guarded zone does, but collects errors that are thrown or come from a rejected
 * promise, each with its stack, in arrival order.
 */
import { stackOf, type GuardedZone } from './port';

export class FakeGuardedZone implements GuardedZone {
  readonly errors: Array<{ error: unknown; stack: string | undefined }> = [];
  run(body: () => void | Promise<void>): void {
    try {
      const result = body();
      if (result instanceof Promise) result.catch((e: unknown) => this.report(e));
    } catch (error) {
      this.report(error);
    }
  }
  readonly report = (error: unknown): void => {
    this.errors.push({ error, stack: stackOf(error) });
  };
}
