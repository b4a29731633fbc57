import type { AppLifecyclePort, LifecycleState } from './port';

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** A hidden page is an app in the background; only real changes are reported. */
export function createWebLifecycle(doc: VisibilitySource): AppLifecyclePort {
  const read = (): LifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  let state = read();
  const listeners = new Set<(s: LifecycleState) => void>();
  doc.addEventListener('visibilitychange', () => {
    const next = read();
    if (next === state) return;
    state = next;
    for (const l of listeners) l(next);
  });
  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
