// The build's configuration loads this module and the ones it imports (to check an app folder),
// so their imports name their files as a native ES module loader needs.
import { readActivities, readNavigation } from './build-activities.ts';
import { readAdUnits, readAnalytics, readCrashReporting, readLaunchNotice, readPrivacy, readRatePrompt, readWebAds } from './build-services.ts';
import { KNOWN_FONT_FAMILIES, readStyles } from './build-themes.ts';
import { named } from './named.ts';
import { ConfigError, Reader } from './reader.ts';
import type { ActivityConfig, ActivityEntry, AppConfig, DashboardActivity, DashboardTile } from './types.ts';

export interface BuildOptions {
  readonly fontFamilies?: readonly string[];
}

function freezeDeep<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  seen.add(value);
  if (value instanceof Map) {
    for (const v of value.values()) freezeDeep(v, seen);
  } else if (!(value instanceof Uint8Array)) {
    for (const v of Object.values(value)) freezeDeep(v, seen);
  }
  return Object.freeze(value);
}

/**
 * Builds the one `AppConfig` from the generated configuration file (already parsed
 * from JSON). Throws a `ConfigError` naming the field for anything malformed, and
 * "No font family by name '…' was found." for an unknown font family.
 */
export function buildAppConfig(raw: unknown, options: BuildOptions = {}): AppConfig {
  const root = Reader.root(raw);
  // Reading stops at the first fault, so the sections keep this order: with several faults,
  // the one reported stays the same.
  const styles = readStyles(root, options.fontFamilies ?? KNOWN_FONT_FAMILIES);
  const activities = readActivities(root, styles);
  const navigation = readNavigation(root.object('navigation'), styles, activities);
  const notice = root.object('launchNotice');
  const analytics = root.object('analytics');
  const rate = root.object('ratePrompt');
  const crash = root.object('crashReporting');
  const privacy = root.object('privacy');

  const config: AppConfig = {
    title: root.string('title'),
    appVersion: root.string('appVersion'),
    buildNumber: root.integer('buildNumber'),
    appId: root.string('appId'),
    builderVersion: root.string('builderVersion'),
    activities: activities.entries,
    theme: named(styles.themes, root, 'theme', 'themes'),
    navigation,
    interstitialUnits: readAdUnits(root, 'interstitialUnits'),
    bannerUnits: readAdUnits(root, 'bannerUnits'),
    interstitialDelay: root.integer('interstitialDelay'),
    webAds: readWebAds(root),
    launchNotice: readLaunchNotice(notice),
    homeRoute: root.string('homeRoute'),
    analytics: readAnalytics(analytics),
    userId: root.optionalString('userId'),
    ratePrompt: readRatePrompt(rate),
    crashReporting: readCrashReporting(crash),
    privacy: readPrivacy(privacy),
  };
  return freezeDeep(config);
}

/** The first entry whose activity has `route`, or undefined. */
export function findActivityEntry(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((e) => e.activity.route === route);
}

/** The activity whose page an entry builds: the first holder of its route, else its own. */
export function pageActivity(config: AppConfig, entry: ActivityEntry): ActivityConfig {
  return (findActivityEntry(config, entry.activity.route) ?? entry).activity;
}

const tileCache = new WeakMap<DashboardActivity, readonly DashboardTile[]>();

/**
 * The dashboard's tiles in reference order, resolved once and then reused.
 * Throws when a reference names no activity or no tile (a configuration fault).
 */
export function resolvedTiles(config: AppConfig, dashboard: DashboardActivity): readonly DashboardTile[] {
  const cached = tileCache.get(dashboard);
  if (cached) return cached;
  const tiles = Object.freeze(
    dashboard.tileRefs.map((ref, i) => {
      const owner = findActivityEntry(config, ref.ownerRoute);
      const tile = owner?.tiles.get(ref.tileKey);
      if (!tile) {
        throw new ConfigError(
          `${dashboard.route}.tileRefs[${i}]`,
          'a reference to an existing tile',
          owner ? `the activity "${ref.ownerRoute}" has no tile "${ref.tileKey}"` : `no activity has the route "${ref.ownerRoute}"`,
        );
      }
      return tile;
    }),
  );
  tileCache.set(dashboard, tiles);
  return tiles;
}
