// Named imports, so that the bundle keeps only the SDK parts the app uses.
import { addBreadcrumb, captureException, init, setTag, setUser } from '@sentry/browser';
import type { CrashSdk } from './port';

/** `@sentry/browser` seen through the app's crash-SDK port. */
export const sentrySdk: CrashSdk = {
  init: (o) =>
    init({
      dsn: o.dsn,
      ...(o.release !== undefined ? { release: o.release } : {}),
      ...(o.beforeSend ? { beforeSend: (event, hint) => o.beforeSend!(event, hint) as typeof event } : {}),
      ...(o.integrations
        ? {
            integrations: (defaults) => {
              const keep = new Set(o.integrations!(defaults));
              return defaults.filter((d) => keep.has(d));
            },
          }
        : {}),
    }),
  captureException: (error, hint) => captureException(error, hint),
  setUser: (user) => setUser(user),
  setTag: (key, value) => setTag(key, value),
  addBreadcrumb: (crumb) => addBreadcrumb(crumb),
};
