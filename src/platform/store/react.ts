import { useSyncExternalStore } from 'react';
import type { Readable } from './store';

/** The current state of a store in a view; the same reading serves the server render. */
export const useStore = <T>(store: Readable<T>): T => useSyncExternalStore(store.subscribe, store.getState, store.getState);
