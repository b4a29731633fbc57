/*
 * Brings a body's throw, its promise's rejection and the target's two error events to one handler
 * through a shared `report`.
 */
import { stackOf, type ErrorHandler, type GuardedZone } from './port';

interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (e: PromiseRejectionEvent) => void): void;
}

/** Window errors and unhandled rejections join errors thrown by the body. */
export function createWebGuardedZone(target: ErrorEventTarget, handler: ErrorHandler): GuardedZone {
  const report = (error: unknown) => {
    // A throwing handler is only logged, since letting it escape from the listener could raise
    // another error event.
    try {
      handler(error, stackOf(error));
    } catch (inner) {
      console.error('error handler failed', inner);
    }
  };
  // Some error events carry no error object, only a message.
  target.addEventListener('error', (e) => report(e.error ?? new Error(e.message)));
  target.addEventListener('unhandledrejection', (e) => report(e.reason));
  return {
    report,
    run(body) {
      try {
        const result = body();
        if (result instanceof Promise) result.catch(report);
      } catch (error) {
        report(error);
      }
    },
  };
}
