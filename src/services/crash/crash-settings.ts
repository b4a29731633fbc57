import type { AppConfig } from '../../config';
import type { NavigatorObserver, PageEntry } from '../../app';
import type { CrashReportOptions, CrashScope } from '../../platform/crash';

/** application id + "+" + app version + "+" + version code + "@" + builder version. */
export function releaseText(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.buildNumber}@${config.builderVersion}`;
}

export function crashOptionsFor(config: AppConfig): (options: CrashReportOptions) => void {
  return (options) => {
    options.dsn = config.crashReporting.dsn;
    options.release = releaseText(config);
  };
}

export function crashScopeFor(config: AppConfig): (scope: CrashScope) => void {
  return (scope) => {
    scope.setUser({ id: config.crashReporting.sentryUserId });
    scope.setTag('builderVersion', config.builderVersion);
    scope.setTag('appId', config.appId);
    scope.setTag('appVersion', config.appVersion);
    scope.setTag('versionCode', String(config.buildNumber));
  };
}

/** The part of a crash event the before-send step touches. */
export interface TaggableEvent {
  tags?: Record<string, unknown>;
}

/** Before sending: a text hint names the activity the error came from. Events are never dropped. */
export function addActivityTag<E extends TaggableEvent>(event: E, hint: unknown): E {
  if (typeof hint === 'string') {
    if (event.tags) event.tags['activity'] = hint;
    else event.tags = { activity: hint };
  }
  return event;
}

export interface NavigationBreadcrumb {
  readonly type: 'navigation';
  readonly category: 'navigation';
  readonly data: Readonly<Record<string, unknown>>;
}

function routeData(role: 'from' | 'to', page: PageEntry | null): Record<string, unknown> {
  if (!page) return {};
  return page.arguments === null || page.arguments === undefined ? { [role]: page.route } : { [role]: page.route, [`${role}_arguments`]: page.arguments };
}

/** A navigator observer that leaves a "navigation" breadcrumb for every change of the page stack. */
export function navigationBreadcrumbs(add: (crumb: NavigationBreadcrumb) => void): NavigatorObserver {
  const crumb = (state: string, from: PageEntry | null, to: PageEntry | null) =>
    add({ type: 'navigation', category: 'navigation', data: { state, ...routeData('from', from), ...routeData('to', to) } });
  return {
    didPush: (route, previous) => crumb('didPush', previous, route),
    didPop: (route, previous) => crumb('didPop', route, previous),
    didReplace: (route, old) => crumb('didReplace', old, route),
    didRemove: (route, previous) => crumb('didRemove', route, previous),
  };
}
