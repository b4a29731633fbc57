import type { ActivityConfig, AppConfig } from '../../config';
import { fuzzySearch } from './bitap';

/**
 * The activities whose keywords match the query, best match first. Activities with
 * identical keyword lists share one index text and are listed together, in
 * configuration order; activities without keywords are never found.
 */
export function matchActivities(query: string, config: AppConfig): readonly ActivityConfig[] {
  if (query === '') return [];
  const index = new Map<string, ActivityConfig[]>();
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.keywords.length === 0) continue;
    const text = activity.keywords.join(' ');
    const shared = index.get(text);
    if (shared) shared.push(activity);
    else index.set(text, [activity]);
  }
  if (index.size === 0) return [];
  const found = new Set<ActivityConfig>();
  for (const text of fuzzySearch([...index.keys()], query)) {
    for (const activity of index.get(text) ?? []) found.add(activity);
  }
  return [...found];
}
