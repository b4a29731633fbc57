// Named imports, so that the bundle keeps only the SDK parts the app uses.
import { addBreadcrumb, captureException, getClient, init, setTag, setUser } from '@sentry/browser';
import type { CrashEntry } from './inspect';
import type { CrashSdk } from './port';

let reportListener: ((eventId: string, report: Partial<CrashEntry>) => void) | null = null;

/** `@sentry/browser` seen through the app's crash-SDK port. */
export const sentrySdk: CrashSdk = {
  init: (o) =>
    init({
      dsn: o.dsn,
      ...(o.release !== undefined ? { release: o.release } : {}),
      beforeSend: (event, hint) => {
        const sent = o.beforeSend ? (o.beforeSend(event, hint) as typeof event | null) : event;
        // What the report carries, as it leaves: scope, tags, breadcrumbs. Told a step later,
        // as this may run before the capture that made the event has returned its id.
        if (sent && reportListener) {
          const tell = reportListener;
          const report = { release: sent.release, dsn: o.dsn, user: sent.user, tags: sent.tags, breadcrumbs: sent.breadcrumbs };
          queueMicrotask(() => tell(sent.event_id ?? '', report));
        }
        return sent;
      },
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
  onReport: (listener) => {
    reportListener = listener;
    getClient()?.on('afterSendEvent', (event, reply) => {
      const status = reply.statusCode;
      listener(event.event_id ?? '', { sent: status !== undefined && status < 400, status });
    });
  },
};
