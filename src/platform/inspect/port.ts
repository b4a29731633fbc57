/**
 * What the app does behind its screens, as entries on one in-app bus: method-channel calls,
 * analytics requests, ad calls and decisions, crash reports, navigation and preferences.
 * Adapters and services publish; the preview inspector reads. Release builds get the no-op.
 *
 * Entries are published as they are (publishing costs the app next to nothing); the log the
 * inspector reads keeps frozen copies with the configured secrets masked.
 */

/** A method-channel call; `result` or `error` arrive when it has been answered. */
export interface ChannelEntry {
  readonly kind: 'channel';
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  readonly result?: unknown;
  readonly error?: string | undefined;
}

/** How the signature of an event checks out against the configured signing key. */
export type SignatureCheck = 'valid' | 'invalid' | 'missing';

/** A ping or event to the analytics server, its query decoded; the outcome arrives later. */
export interface AnalyticsEntry {
  readonly kind: 'analytics';
  readonly type: 'ping' | 'event';
  readonly url: string;
  readonly params: Readonly<Record<string, string>>;
  /** Events: the signing key (masked in every entry anyone reads). */
  readonly key?: string | undefined;
  readonly signature?: SignatureCheck | undefined;
  /** Pings: the reply's status and text. */
  readonly status?: number | undefined;
  readonly reply?: string | undefined;
  /** Events: the server answered (its reply is not read). */
  readonly sent?: boolean | undefined;
  /** Why no reply could be read, or why the reply could not be used. */
  readonly error?: string | undefined;
}

export type AdFormat = 'interstitial' | 'banner';

/** A call of the app to the ads bridge; a call that answers gets `answer` (or `error`) later. */
export interface AdCallEntry {
  readonly kind: 'ads';
  readonly type: 'call';
  readonly format: AdFormat;
  readonly call: 'create' | 'load' | 'isLoaded' | 'show' | 'mount' | 'dispose';
  readonly unit: string;
  readonly npa: boolean;
  readonly answer?: unknown;
  readonly error?: string | undefined;
}

/** An event the ads SDK delivered for one ad. */
export interface AdEventEntry {
  readonly kind: 'ads';
  readonly type: 'event';
  readonly format: AdFormat;
  readonly unit: string;
  readonly npa: boolean;
  readonly event: string;
  readonly args: unknown;
}

/** A navigation through the gate: whether a provider held it, and when it went ahead. */
export interface GateEntry {
  readonly kind: 'ads';
  readonly type: 'gate';
  readonly route: string;
  readonly title: string;
  readonly held?: boolean | undefined;
  readonly proceeded?: boolean | undefined;
}

/** The interstitial scheduler's decision for one gated navigation. */
export interface DecisionEntry {
  readonly kind: 'ads';
  readonly type: 'decision';
  readonly route: string;
  readonly shown: boolean;
  /** Why none was shown; `wait`: how long the pause still runs, in milliseconds. */
  readonly reason?: 'no placement' | 'pause' | 'not loaded' | 'disabled' | undefined;
  readonly wait?: number | undefined;
  readonly unit?: string | undefined;
}

export type AdsEntry = AdCallEntry | AdEventEntry | GateEntry | DecisionEntry;

/**
 * A captured error. What its report carries (release, user, tags, breadcrumbs, as the SDK
 * sends them) arrives once the SDK has made the report; `sent` once it has sent it.
 */
export interface CrashEntry {
  readonly kind: 'crash';
  readonly error: unknown;
  /** The text hint, which becomes the report's "activity" tag. */
  readonly hint?: string | undefined;
  readonly stage?: 'waiting for the SDK' | 'handed to the SDK' | 'SDK unavailable' | undefined;
  readonly eventId?: string | undefined;
  readonly release?: string | undefined;
  /** Where reports go; its key is masked in every entry anyone reads. */
  readonly dsn?: string | undefined;
  readonly user?: unknown;
  readonly tags?: Readonly<Record<string, unknown>> | undefined;
  readonly breadcrumbs?: readonly unknown[] | undefined;
  readonly sent?: boolean | undefined;
  readonly status?: number | undefined;
}

/** A change of the page stack, or a back action that a dialog or the top page took. */
export interface NavigationEntry {
  readonly kind: 'navigation';
  readonly type: 'push' | 'pop' | 'replace' | 'remove' | 'back intercepted';
  /** The page pushed, popped, put in, removed, or (for a back interception) the top page, which stays. */
  readonly page: PageRef;
  /** The page below it: the one on top before a push, after a pop; the one replaced. */
  readonly other?: PageRef | null | undefined;
  readonly by?: 'dialog' | 'page' | undefined;
}

export interface PageRef {
  /** Null for a page shown without a route of its own (the privacy policy). */
  readonly route: string | null;
  readonly arguments?: unknown;
}

export interface PreferenceEntry {
  readonly kind: 'preferences';
  readonly op: 'read' | 'write';
  readonly key: string;
  readonly value?: unknown;
  readonly error?: string | undefined;
}

export type InspectInput = ChannelEntry | AnalyticsEntry | AdsEntry | CrashEntry | NavigationEntry | PreferenceEntry;
export type InspectKind = InspectInput['kind'];
export type InputOf<K extends InspectKind> = Extract<InspectInput, { kind: K }>;

/** An entry as the bus keeps it: numbered, timed in milliseconds since the page started. */
export type InspectEntry = InspectInput & {
  readonly id: number;
  readonly at: number;
  /** When the outcome arrived. */
  readonly doneAt?: number | undefined;
};

/** Completes an entry with its outcome; fields given later replace earlier ones. */
export type Settle<E> = (outcome: Partial<E>) => void;

export interface InspectPort {
  /** False for the no-op, so publishers may skip work whose only use is an entry. */
  readonly recording: boolean;
  publish<E extends InspectInput>(entry: E): Settle<InputOf<E['kind']>>;
}

/**
 * Whether this build has the preview inspector: false in a release build, where publishers
 * guarded by it are left out of the bundle (the bundler folds the constant). Code run
 * outside a build (tests) has it.
 */
export const INSPECTOR_BUILD: boolean = typeof __INSPECTOR__ === 'undefined' || __INSPECTOR__;

const ignore = () => undefined;

/** Records nothing: release builds and tests that do not look. */
export const noInspector: InspectPort = { recording: false, publish: () => ignore };
