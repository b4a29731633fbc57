// The activities with their tiles and tracks, and the drawer that lists them.
import { readBorder, readIconTheme, type Styles } from './build-themes.ts';
import { named, once } from './named.ts';
import { ConfigError, type Reader } from './reader.ts';
import type {
  AboutAction,
  ActivityConfig,
  ActivityEntry,
  AppBarAction,
  AudioTrack,
  DashboardTile,
  DrawerItem,
  IconData,
  NavigationConfig,
  TextStyleConfig,
} from './types.ts';

/** Routes and fixed values that the runtime itself owns. */
export const ABOUT_ROUTE = '/about';
const ABOUT_ICON_CODE_POINT = 0xe33d;

const ABOUT_ACTION: AboutAction = { kind: 'about', iconCodePoint: ABOUT_ICON_CODE_POINT, title: 'About', route: ABOUT_ROUTE };

/** The activities in file order, and the lookup that other sections refer to them by. */
export interface Activities {
  /**
   * An entry whose route repeats an earlier one still appears here, though `byRoute` answers the
   * earlier one.
   */
  readonly entries: readonly ActivityEntry[];
  /** The activity whose route `r[key]` holds: the first holder of that route is meant. */
  byRoute(r: Reader, key: string): ActivityConfig;
}

/**
 * Accepts only the name "about" and answers the one shared record for it. The error path carries
 * the index, so a bad second name is reported at `actions[1]`.
 */
function readActions(r: Reader, key: string): readonly AppBarAction[] {
  return r.strings(key).map((name, i) => {
    if (name !== 'about') throw new ConfigError(`${r.at(key)}[${i}]`, '"about"', `unknown action "${name}"; expected "about"`);
    return ABOUT_ACTION;
  });
}

function readIcon(r: Reader): IconData {
  return { codePoint: r.integer('codePoint'), fontFamily: r.string('fontFamily'), fontPackage: r.optionalString('fontPackage') };
}

/**
 * The source type stays plain text here: `TrackRepository` tells "assets" from "network" and
 * throws on other values when it loads the entries. The picture has no field in the file and is
 * set to null.
 */
function readTracks(r: Reader): readonly AudioTrack[] {
  return r.objects('tracks').map((t) => {
    const m = t.object('metadata');
    return { sourceType: t.string('sourceType'), path: t.string('path'), metadata: { title: m.string('title'), album: m.string('album'), picture: null } };
  });
}

/**
 * Reads the fields that the four kinds share, then adds those of the one kind. The theme is given
 * by name and resolved through `styles`, so activities naming the same theme share its record;
 * without the field it is null.
 */
function readActivity(r: Reader, styles: Styles): ActivityConfig {
  // The literal list gives `kind` a union type, which lets the switch narrow and cover it without
  // a default. A kind added here needs its own case below.
  const kind = r.oneOf('kind', ['dashboard', 'audioPlayer', 'htmlArchive', 'about'] as const);
  const common = {
    route: r.string('route'),
    icon: readIcon(r.object('icon')),
    title: r.string('title'),
    subtitle: r.string('subtitle'),
    keywords: r.strings('keywords'),
    navigationMode: r.string('navigationMode'),
    actions: readActions(r, 'actions'),
    theme: r.has('theme') ? named(styles.themes, r, 'theme', 'themes') : null,
    backgroundImage: r.optionalString('backgroundImage'),
    showBanner: r.boolean('showBanner'),
    bannerPlacements: r.strings('bannerPlacements'),
    interstitialPlacements: r.strings('interstitialPlacements'),
  };
  if (!common.route.startsWith('/')) r.fail('route', 'a route beginning with "/"');
  switch (kind) {
    // Tile references stay as pairs of route and key. They are not looked up while building, so a
    // reference to an unknown route passes here and fails when the tiles are resolved.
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
        tracks: readTracks(r),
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
        extraActions: readActions(r, 'extraActions'),
      };
  }
}

/** An entry's tiles: each opens the entry's own activity, unless it carries a link. */
function readTiles(entry: Reader, activity: ActivityConfig, styles: Styles): ReadonlyMap<string, DashboardTile> {
  const style = (r: Reader, key: string): TextStyleConfig | null => {
    const s = r.optionalObject(key);
    return s ? styles.textStyle(s) : null;
  };
  // The keys are the names a dashboard's `tileKey` refers to. An entry without `tiles` gets an
  // empty map.
  const tiles = new Map<string, DashboardTile>();
  for (const [key, t] of entry.has('tiles') ? entry.entries('tiles') : []) {
    const m = t.object('margin');
    const common = {
      crossAxisCells: t.integer('crossAxisCells'),
      mainAxisCells: t.integer('mainAxisCells'),
      margin: { left: m.number('left'), top: m.number('top'), right: m.number('right'), bottom: m.number('bottom') },
      shape: readBorder(t.object('shape')),
      cardColor: t.color('cardColor'),
      image: t.string('image'),
      title: t.string('title'),
      titleStyle: style(t, 'titleStyle'),
      subtitle: t.string('subtitle'),
      subtitleStyle: style(t, 'subtitleStyle'),
      captionColor: t.color('captionColor'),
    };
    // The presence of `url` alone decides the kind. A tile without it holds the same activity
    // object as its entry, not a copy.
    tiles.set(key, t.has('url') ? { ...common, kind: 'linkCard', url: t.string('url') } : { ...common, kind: 'activity', activity });
  }
  return tiles;
}

/**
 * Sets up one builder for each activity before building any of them. The entries and `byRoute`
 * both go through these builders, so a drawer row and a configured entry hold the same object and
 * can be compared by reference.
 */
export function readActivities(root: Reader, styles: Styles): Activities {
  const entryReaders = root.objects('activities');
  const activityReaders = entryReaders.map((e) => e.object('activity'));
  const builders = activityReaders.map((r) => once(() => readActivity(r, styles)));
  const entries = entryReaders.map((entry, i): ActivityEntry => {
    // Both arrays come from `entryReaders`, so index i has a builder for each entry. The activity
    // must exist before its tiles, which point to it.
    const activity = builders[i]!();
    return { activity, tiles: readTiles(entry, activity, styles) };
  });
  const byRoute = (r: Reader, key: string): ActivityConfig => {
    const route = r.string(key);
    // Compares the raw route values, so a lookup builds no activity but the one it answers.
    // `findIndex` takes the first match; with no match it gives -1, where the array holds nothing,
    // and the error below is thrown.
    const build = builders[activityReaders.findIndex((a) => a.raw('route') === route)];
    if (!build) throw new ConfigError(r.at(key), 'the route of a configured activity', `no activity has the route "${route}"`);
    return build();
  };
  return { entries, byRoute };
}

export function readNavigation(nav: Reader, styles: Styles, activities: Activities): NavigationConfig {
  return {
    items: nav.objects('items').map((item): DrawerItem => {
      // A row with `divider` is a divider whatever else it holds; its `activity` field is then not
      // read.
      if (item.has('divider')) {
        const d = item.object('divider');
        return { kind: 'divider', height: d.number('height'), thickness: d.number('thickness'), indent: d.number('indent') };
      }
      // An unknown route fails the build here, with the path of the row's own field, such as
      // `navigation.items[0].activity`.
      return { kind: 'activity', activity: activities.byRoute(item, 'activity') };
    }),
    headerTitle: nav.string('headerTitle'),
    headerSubtitle: nav.string('headerSubtitle'),
    colorScheme: named(styles.colorSchemes, nav, 'colorScheme', 'colorSchemes'),
    headerImage: nav.string('headerImage'),
    textTheme: named(styles.textThemes, nav, 'textTheme', 'textThemes'),
    iconTheme: readIconTheme(nav.object('iconTheme')),
  };
}
