import type { HistoryPort } from './port';

/** Entries keep the page address as it is, so preview settings in the query survive. */
export function createWebHistory(win: Window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state) => win.history.pushState(state, ''),
    replaceState: (state) => win.history.replaceState(state, ''),
    back: () => win.history.back(),
    onPopState(listener) {
      const handle = (e: PopStateEvent) => listener(e.state);
      win.addEventListener('popstate', handle);
      return () => win.removeEventListener('popstate', handle);
    },
  };
}
