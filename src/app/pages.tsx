import { pageActivity, type ActivityConfig, type ActivityEntry, type ActivityKind, type AppConfig } from '../config';
import type { PageComponent } from './lazy-page';

export type PageProps<K extends ActivityKind = ActivityKind> = { readonly activity: Extract<ActivityConfig, { kind: K }> };

/** One page view per activity kind; a lazily loaded one can be fetched ahead of time. */
export type PageBuilders = { readonly [K in ActivityKind]: PageComponent<PageProps<K>> };

/** The route table: route → entry, in configuration order, a later duplicate winning. */
export function routeTable(config: AppConfig): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of config.activities) table.set(entry.activity.route, entry);
  return table;
}

/** The page of an entry: built for the first activity holding its route, else for its own record. */
export function buildPage(config: AppConfig, entry: ActivityEntry, builders: PageBuilders): { Page: PageComponent<PageProps>; activity: ActivityConfig } {
  const activity = pageActivity(config, entry);
  return { Page: builders[activity.kind] as PageComponent<PageProps>, activity };
}
