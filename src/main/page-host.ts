import type { PageHost } from '../app';

/** The page the app is drawn in, read from its window when asked. */
export function createPageHost(win: Window): PageHost {
  return {
    baseUrl: win.document.baseURI,
    pixelRatio: () => win.devicePixelRatio,
    viewportWidth: () => win.document.documentElement.clientWidth,
    reload: () => win.location.reload(),
    online: () => win.navigator.onLine,
  };
}
