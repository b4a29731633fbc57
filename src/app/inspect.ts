import type { InspectPort } from '../platform/inspect';
import type { NavigatorObserver } from './navigator';

/** A navigation through the gate as the inspector shows it: whether a provider held it, and when it went ahead. */
export interface GateEntry {
  readonly kind: 'ads';
  readonly type: 'gate';
  readonly route: string;
  readonly title: string;
  readonly held?: boolean | undefined;
  readonly proceeded?: boolean | undefined;
}

/** A change of the page stack, or a back action that a dialog or the top page took. */
export interface NavigationEntry {
  readonly kind: 'navigation';
  readonly type: 'push' | 'pop' | 'replace' | 'remove' | 'back intercepted';
  /** The page pushed, popped, put in, removed, or (for a back interception) the top page, which stays. */
  readonly page: PageRef;
  /** The page below it: the one on top before a push, after a pop; the one replaced. */
  readonly other?: PageRef | null | undefined;
  readonly by?: 'dialog' | 'page' | undefined;
}

export interface PageRef {
  /** Null for a page shown without a route of its own (the privacy policy). */
  readonly route: string | null;
  readonly arguments?: unknown;
}

/** Every change of the page stack published to `inspect`. */
export function inspectNavigation(inspect: InspectPort): NavigatorObserver {
  const nav =
    (type: NavigationEntry['type']) =>
    (page: PageRef, other: PageRef | null): void =>
      void inspect.publish<NavigationEntry>({ kind: 'navigation', type, page, other });
  return {
    didPush: nav('push'),
    didPop: nav('pop'),
    didReplace: nav('replace'),
    didRemove: nav('remove'),
    didInterceptBack: (page, by) => void inspect.publish<NavigationEntry>({ kind: 'navigation', type: 'back intercepted', page, by }),
  };
}
