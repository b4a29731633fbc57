import { ConfigError, Reader } from './reader';
import {
  COLOR_ROLES,
  TEXT_STYLE_ROLES,
  type AboutAction,
  type ActivityConfig,
  type ActivityEntry,
  type AppBarAction,
  type AppConfig,
  type ColorSchemeConfig,
  type DashboardActivity,
  type DashboardTile,
  type DrawerItem,
  type FontWeight,
  type IconData,
  type IconThemeConfig,
  type NavigationConfig,
  type TextStyleConfig,
  type TextThemeConfig,
  type ThemeConfig,
} from './types';

/** Font families the app packages; a style naming any other family is refused. */
export const KNOWN_FONT_FAMILIES: readonly string[] = ['Roboto', 'Lato'];

/** Routes and fixed values that the runtime itself owns. */
export const ABOUT_ROUTE = '/about';
export const ABOUT_ICON_CODE_POINT = 0xe33d;

/** Keeps the font service's own message; `path` says where the family was named. */
export class FontFamilyError extends Error {
  override name = 'FontFamilyError';
  constructor(
    readonly path: string,
    family: string,
  ) {
    super(`No font family by name '${family}' was found.`);
  }
}

const WEIGHTS: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

export interface BuildOptions {
  readonly fontFamilies?: readonly string[];
}

/** Memoises a builder so that a record is made once, on first use, and then shared. */
function once<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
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

function named<T>(table: Map<string, () => T>, r: Reader, key: string, what: string): T {
  const name = r.string(key);
  const build = table.get(name);
  if (!build) throw new ConfigError(r.at(key), `the name of one of the ${what}`, `no ${what.replace(/s$/, '')} named "${name}"; known: ${[...table.keys()].join(', ') || 'none'}`);
  return build();
}

/**
 * Builds the one `AppConfig` from the generated configuration file (already parsed
 * from JSON). Throws a `ConfigError` naming the field for anything malformed, and
 * "No font family by name '…' was found." for an unknown font family.
 */
export function buildAppConfig(raw: unknown, options: BuildOptions = {}): AppConfig {
  const families = options.fontFamilies ?? KNOWN_FONT_FAMILIES;
  const root = Reader.root(raw);

  const textStyle = (r: Reader): TextStyleConfig => {
    const fontFamily = r.string('fontFamily');
    if (!families.includes(fontFamily)) throw new FontFamilyError(r.at('fontFamily'), fontFamily);
    const weight = r.integer('fontWeight');
    if (!WEIGHTS.includes(weight as FontWeight)) r.fail('fontWeight', 'one of 100, 200, … 900');
    return {
      fontFamily,
      fontSize: r.number('fontSize'),
      fontWeight: weight as FontWeight,
      fontStyle: r.oneOf('fontStyle', ['normal', 'italic'] as const),
      color: r.optionalColor('color'),
    };
  };

  const textTheme = (r: Reader): TextThemeConfig => {
    const out: Partial<Record<(typeof TEXT_STYLE_ROLES)[number], TextStyleConfig | null>> = {};
    for (const role of TEXT_STYLE_ROLES) {
      const style = r.optionalObject(role);
      out[role] = style ? textStyle(style) : null;
    }
    return out as TextThemeConfig;
  };

  const colorScheme = (r: Reader): ColorSchemeConfig => {
    const out: Record<string, unknown> = {};
    for (const role of COLOR_ROLES) out[role] = r.color(role);
    out['brightness'] = r.oneOf('brightness', ['light', 'dark'] as const);
    return out as ColorSchemeConfig;
  };

  const iconTheme = (r: Reader): IconThemeConfig => ({
    color: r.color('color'),
    size: r.number('size'),
    opacity: r.number('opacity'),
  });

  const border = (r: Reader) => ({ color: r.color('color'), width: r.number('width'), radius: r.number('radius') });

  const table = <T>(key: string, build: (r: Reader) => T): Map<string, () => T> =>
    new Map(root.has(key) ? root.entries(key).map(([name, r]) => [name, once(() => build(r))] as const) : []);

  const colorSchemes = table('colorSchemes', colorScheme);
  const textThemes = table('textThemes', textTheme);
  const themes = table(
    'themes',
    (r): ThemeConfig => ({
      colorScheme: named(colorSchemes, r, 'colorScheme', 'colorSchemes'),
      textTheme: named(textThemes, r, 'textTheme', 'textThemes'),
      iconTheme: iconTheme(r.object('iconTheme')),
      cardBorder: r.has('cardBorder') ? border(r.object('cardBorder')) : null,
    }),
  );

  const aboutAction: AboutAction = { kind: 'about', iconCodePoint: ABOUT_ICON_CODE_POINT, title: 'About', route: ABOUT_ROUTE };
  const actions = (r: Reader, key: string): readonly AppBarAction[] =>
    r.strings(key).map((name, i) => {
      if (name !== 'about') throw new ConfigError(`${r.at(key)}[${i}]`, '"about"', `unknown action "${name}"; expected "about"`);
      return aboutAction;
    });

  const icon = (r: Reader): IconData => ({
    codePoint: r.integer('codePoint'),
    fontFamily: r.string('fontFamily'),
    fontPackage: r.optionalString('fontPackage'),
  });

  const entryReaders = root.objects('activities');
  const activityReaders = entryReaders.map((e) => e.object('activity'));

  const activityBuilders = activityReaders.map((r) =>
    once((): ActivityConfig => {
      const kind = r.oneOf('kind', ['dashboard', 'audioPlayer', 'htmlArchive', 'about'] as const);
      const common = {
        route: r.string('route'),
        icon: icon(r.object('icon')),
        title: r.string('title'),
        subtitle: r.string('subtitle'),
        keywords: r.strings('keywords'),
        navigationMode: r.string('navigationMode'),
        actions: actions(r, 'actions'),
        theme: r.has('theme') ? named(themes, r, 'theme', 'themes') : null,
        backgroundImage: r.optionalString('backgroundImage'),
        showBanner: r.boolean('showBanner'),
        bannerPlacements: r.strings('bannerPlacements'),
        interstitialPlacements: r.strings('interstitialPlacements'),
      };
      if (!common.route.startsWith('/')) r.fail('route', 'a route beginning with "/"');
      switch (kind) {
        case 'dashboard':
          return {
            ...common,
            kind,
            columns: r.integer('columns'),
            tileRefs: r.objects('tileRefs').map((t) => ({ ownerRoute: t.string('ownerRoute'), tileKey: t.string('tileKey') })),
          };
        case 'audioPlayer':
          return {
            ...common,
            kind,
            allowNotificationSound: r.boolean('allowNotificationSound'),
            allowAlarmSound: r.boolean('allowAlarmSound'),
            tracks: r.objects('tracks').map((t) => {
              const m = t.object('metadata');
              return {
                sourceType: t.string('sourceType'),
                path: t.string('path'),
                metadata: { title: m.string('title'), album: m.string('album'), picture: null },
              };
            }),
          };
        case 'htmlArchive':
          return { ...common, kind, htmlPath: r.string('htmlPath') };
        case 'about':
          return {
            ...common,
            kind,
            developerName: r.string('developerName'),
            websiteUrl: r.string('websiteUrl'),
            aboutText: r.string('aboutText'),
            privacyPolicyUrl: r.string('privacyPolicyUrl'),
            contactUrl: r.string('contactUrl'),
            extraActions: actions(r, 'extraActions'),
          };
      }
    }),
  );

  // Activities are referred to by route elsewhere in the file; the first holder of a route is meant.
  const activityByRoute = (r: Reader, key: string): ActivityConfig => {
    const route = r.string(key);
    const index = activityReaders.findIndex((a) => a.raw('route') === route);
    const build = activityBuilders[index];
    if (!build) throw new ConfigError(r.at(key), 'the route of a configured activity', `no activity has the route "${route}"`);
    return build();
  };

  const tileStyle = (r: Reader, key: string): TextStyleConfig | null => {
    const s = r.optionalObject(key);
    return s ? textStyle(s) : null;
  };

  const entries: ActivityEntry[] = entryReaders.map((entry, i) => {
    const activity = activityBuilders[i]!();
    const tiles = new Map<string, DashboardTile>();
    for (const [key, t] of entry.has('tiles') ? entry.entries('tiles') : []) {
      const m = t.object('margin');
      const common = {
        crossAxisCells: t.integer('crossAxisCells'),
        mainAxisCells: t.integer('mainAxisCells'),
        margin: { left: m.number('left'), top: m.number('top'), right: m.number('right'), bottom: m.number('bottom') },
        shape: border(t.object('shape')),
        cardColor: t.color('cardColor'),
        image: t.string('image'),
        title: t.string('title'),
        titleStyle: tileStyle(t, 'titleStyle'),
        subtitle: t.string('subtitle'),
        subtitleStyle: tileStyle(t, 'subtitleStyle'),
        captionColor: t.color('captionColor'),
      };
      tiles.set(key, t.has('url') ? { ...common, kind: 'linkCard', url: t.string('url') } : { ...common, kind: 'activity', activity });
    }
    return { activity, tiles };
  });

  const nav = root.object('navigation');
  const navigation: NavigationConfig = {
    items: nav.objects('items').map((item): DrawerItem => {
      if (item.has('divider')) {
        const d = item.object('divider');
        return { kind: 'divider', height: d.number('height'), thickness: d.number('thickness'), indent: d.number('indent') };
      }
      return { kind: 'activity', activity: activityByRoute(item, 'activity') };
    }),
    headerTitle: nav.string('headerTitle'),
    headerSubtitle: nav.string('headerSubtitle'),
    colorScheme: named(colorSchemes, nav, 'colorScheme', 'colorSchemes'),
    headerImage: nav.string('headerImage'),
    textTheme: named(textThemes, nav, 'textTheme', 'textThemes'),
    iconTheme: iconTheme(nav.object('iconTheme')),
  };

  const adUnits = (key: string) => root.objects(key).map((u) => ({ adUnitId: u.string('adUnitId') }));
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
    activities: entries,
    theme: named(themes, root, 'theme', 'themes'),
    navigation,
    interstitialUnits: adUnits('interstitialUnits'),
    bannerUnits: adUnits('bannerUnits'),
    interstitialDelay: root.integer('interstitialDelay'),
    launchNotice: { title: notice.string('title'), text: notice.string('text') },
    homeRoute: root.string('homeRoute'),
    analytics: {
      serverUrl: analytics.string('serverUrl'),
      appKey: analytics.string('appKey'),
      analyticsAppId: analytics.string('analyticsAppId'),
      enabled: analytics.boolean('enabled'),
    },
    userId: root.optionalString('userId'),
    ratePrompt: {
      enabled: rate.boolean('enabled'),
      minDays: rate.integer('minDays'),
      remindDays: rate.integer('remindDays'),
      storeAppId: rate.string('storeAppId'),
      message: rate.string('message'),
    },
    crashReporting: { sentryUserId: crash.string('sentryUserId'), dsn: crash.string('dsn') },
    privacy: { publisherId: privacy.string('publisherId'), privacyPolicyUrl: privacy.string('privacyPolicyUrl') },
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
