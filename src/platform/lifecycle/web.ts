import { Store } from '../store';
import type { AppLifecyclePort, LifecycleState } from './port';

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** A hidden page is an app in the background; only real changes are reported. */
export function createWebLifecycle(doc: VisibilitySource): AppLifecyclePort {
  const read = (): LifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  // The store drops a visibility event that leaves the state as it was.
  const store = new Store(read());
  doc.addEventListener('visibilitychange', () => store.publish(read()));
  return {
    get state() {
      return store.getState();
    },
    subscribe: store.subscribe,
  };
}
