/**
 * The configuration records of one generated app. Every record is built once
 * (see `build.ts`), frozen, and shared by reference for the whole process.
 */

/** A colour as 32-bit ARGB (alpha in the top byte), e.g. 0xFF2196F3. */
export type Argb = number;

/** Packaged asset key relative to the app's asset root, e.g. "downloaded_assets/x/file_1.png". */
type AssetPath = string;

type Brightness = 'light' | 'dark';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontSlant = 'normal' | 'italic';

export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string | null;
}

export interface TextStyleConfig {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: FontSlant;
  readonly color: Argb | null;
}

export const TEXT_STYLE_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextStyleRole = (typeof TEXT_STYLE_ROLES)[number];

/** The 13 text roles; a null role takes the platform typography. */
export type TextThemeConfig = { readonly [R in TextStyleRole]: TextStyleConfig | null };

export const COLOR_ROLES = [
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
] as const;
type ColorRole = (typeof COLOR_ROLES)[number];

export type ColorSchemeConfig = { readonly [R in ColorRole]: Argb } & { readonly brightness: Brightness };

export interface IconThemeConfig {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface CardBorderConfig {
  readonly color: Argb;
  readonly width: number;
  readonly radius: number;
}

export interface ThemeConfig {
  readonly colorScheme: ColorSchemeConfig;
  readonly textTheme: TextThemeConfig;
  readonly iconTheme: IconThemeConfig;
  readonly cardBorder: CardBorderConfig | null;
}

/** The one generated app-bar action: opens "/about" by pushing it. */
export interface AboutAction {
  readonly kind: 'about';
  /** Material icon code point (0xE33D). */
  readonly iconCodePoint: number;
  readonly title: string;
  readonly route: string;
}
export type AppBarAction = AboutAction;

export type ActivityKind = 'dashboard' | 'audioPlayer' | 'htmlArchive' | 'about';

interface ActivityCommon {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly subtitle: string;
  readonly keywords: readonly string[];
  /** "drawer", "backButton", "none"; any other text behaves like "backButton". */
  readonly navigationMode: string;
  readonly actions: readonly AppBarAction[];
  readonly theme: ThemeConfig | null;
  readonly backgroundImage: AssetPath | null;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

interface TileRef {
  readonly ownerRoute: string;
  readonly tileKey: string;
}

export interface DashboardActivity extends ActivityCommon {
  readonly kind: 'dashboard';
  readonly tileRefs: readonly TileRef[];
  readonly columns: number;
}

interface TrackMetadata {
  readonly title: string;
  readonly album: string;
  readonly picture: Uint8Array | null;
}

export interface AudioTrack {
  /** An `AudioSourceType`, kept as read: anything else is refused when entries are made. */
  readonly sourceType: string;
  readonly path: string;
  readonly metadata: TrackMetadata;
}

export interface AudioPlayerActivity extends ActivityCommon {
  readonly kind: 'audioPlayer';
  readonly tracks: readonly AudioTrack[];
  readonly allowNotificationSound: boolean;
  readonly allowAlarmSound: boolean;
}

export interface HtmlArchiveActivity extends ActivityCommon {
  readonly kind: 'htmlArchive';
  readonly htmlPath: AssetPath;
}

export interface AboutActivity extends ActivityCommon {
  readonly kind: 'about';
  readonly developerName: string;
  readonly websiteUrl: string;
  readonly aboutText: string;
  readonly privacyPolicyUrl: string;
  readonly contactUrl: string;
  /** Used by the About page as its app-bar actions in place of `actions`. */
  readonly extraActions: readonly AppBarAction[];
}

export type ActivityConfig = DashboardActivity | AudioPlayerActivity | HtmlArchiveActivity | AboutActivity;

interface CardShape {
  readonly color: Argb;
  readonly width: number;
  readonly radius: number;
}

interface TileMargin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface TileCommon {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly margin: TileMargin;
  readonly shape: CardShape;
  readonly cardColor: Argb;
  readonly image: AssetPath;
  readonly title: string;
  readonly titleStyle: TextStyleConfig | null;
  readonly subtitle: string;
  readonly subtitleStyle: TextStyleConfig | null;
  readonly captionColor: Argb;
}

interface ActivityTile extends TileCommon {
  readonly kind: 'activity';
  readonly activity: ActivityConfig;
}

interface LinkCardTile extends TileCommon {
  readonly kind: 'linkCard';
  readonly url: string;
}

export type DashboardTile = ActivityTile | LinkCardTile;

export interface ActivityEntry {
  readonly activity: ActivityConfig;
  /** Keyed by the route of the dashboard showing the tile, or by link-card id on a dashboard. */
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

interface DrawerActivityItem {
  readonly kind: 'activity';
  readonly activity: ActivityConfig;
}

interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerActivityItem | DrawerDivider;

export interface NavigationConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorSchemeConfig;
  readonly headerImage: AssetPath;
  readonly textTheme: TextThemeConfig;
  readonly iconTheme: IconThemeConfig;
}

export interface AdUnitConfig {
  readonly adUnitId: string;
}

/**
 * The ad units of a build served on the web, as the web ad network names them: full ad unit
 * paths, "/" + network code + "/" + ad unit code (codes may nest).
 */
export interface WebAdsConfig {
  readonly bannerUnitPath: string;
  readonly interstitialUnitPath: string;
  /** How often a banner in view asks for a new ad, in seconds (60 unless configured, never below 30). */
  readonly bannerRefreshSeconds: number;
  /** The https address of the publisher's TCF consent platform (its stub and script), or null. */
  readonly cmpScript: string | null;
  /** The records of the site's ads.txt, one a line, written at build; none when empty. */
  readonly adsTxt: readonly string[];
}

export interface LaunchNotice {
  readonly title: string;
  readonly text: string;
}

export interface AnalyticsConfig {
  readonly serverUrl: string;
  readonly appKey: string;
  readonly analyticsAppId: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface CrashReportingConfig {
  readonly sentryUserId: string;
  readonly dsn: string;
}

export interface PrivacyConfig {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  readonly buildNumber: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly navigation: NavigationConfig;
  readonly interstitialUnits: readonly AdUnitConfig[];
  readonly bannerUnits: readonly AdUnitConfig[];
  readonly interstitialDelay: number;
  /** The web build's ad units; null when the app has none (it then shows no ads on the web). */
  readonly webAds: WebAdsConfig | null;
  readonly launchNotice: LaunchNotice;
  readonly homeRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly userId: string | null;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReporting: CrashReportingConfig;
  readonly privacy: PrivacyConfig;
}
