/**
 * Registers the offline service worker (production builds only). A new build's worker
 * takes over at once; a page that was running under the old one reloads, so it never
 * mixes old and new files.
 */
export function registerServiceWorker(container: ServiceWorkerContainer | undefined, base: string, reload: () => void): Promise<void> {
  if (!container) return Promise.resolve();
  const hadController = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (hadController) reload();
  });
  return container.register(`${base}sw.js`, { scope: base }).then(() => undefined);
}
