import { inspectNavigation, type NavigatorObserver } from '../app';
import type { AppConfig } from '../config';
import { wantsInspector } from '../platform/device';
import { createInspectBuffer, noInspector, type InspectPort } from '../platform/inspect';

/** The preview inspector's side of the composition root. */
export interface Inspection {
  readonly inspect: InspectPort;
  /** Notes the configuration's secrets (the crash-report key, the signing key), never shown in full; returns the configuration. */
  protect(config: AppConfig): AppConfig;
  readonly navigationObserver: NavigatorObserver;
  /** Opens the panel now when the page address asks for it (`?inspect`), and on Alt+I. */
  listen(): void;
}

/** With Alt (Option), the key that opens and closes the panel: no browser takes Alt+I. */
const INSPECTOR_KEY = 'KeyI';

/**
 * Every build but a release one records what the app does from its first moment, so the
 * panel, whose code is fetched only when it is opened, shows the whole run. A release build
 * gets the no-op bus and none of this.
 */
export function createInspection(win: Window): Inspection {
  if (!__INSPECTOR__) return { inspect: noInspector, protect: (config) => config, navigationObserver: {}, listen: () => undefined };
  const bus = createInspectBuffer(() => win.performance.now());
  let secrets: string[] = [];
  let panel: Promise<{ toggle(focus: boolean): void }> | null = null;
  const open = (focus: boolean) => {
    if (panel) return void panel.then((p) => p.toggle(focus));
    panel = import('../inspector').then((m) => m.mountInspector({ source: bus, secrets, window: win, focus }));
    panel.catch((e: unknown) => {
      panel = null;
      console.warn(`inspector: ${String(e)}`);
    });
  };
  return {
    inspect: bus,
    protect(config) {
      secrets = [config.crashReporting.dsn, config.analytics.analyticsAppId];
      return config;
    },
    navigationObserver: inspectNavigation(bus),
    listen() {
      if (wantsInspector(win.location.search)) open(false);
      win.addEventListener(
        'keydown',
        (e) => {
          if (e.code !== INSPECTOR_KEY || !e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || e.repeat) return;
          e.preventDefault();
          open(true);
        },
        true,
      );
    },
  };
}
