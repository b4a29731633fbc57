// What the page carries of its app: the checked configuration and the picture manifest, as
// JSON in a data element of the page. The runtime's code is then the same for every app, and
// only the fields the app reads ship: the build drops the rest when it checks `app.json`.
// The build's configuration loads this module, so its imports name their files.
import type { PictureManifest } from '../platform/assets';
import { reviveRecords, serialiseRecords } from './serialise.ts';
import type { AppConfig } from './types.ts';

/** The id of the page's data element. */
export const SHIPPED_APP_ID = 'app-data';

export interface ShippedApp {
  readonly config: AppConfig;
  /** Original sizes of the pictures the build made smaller encodings of, by asset key. */
  readonly pictures: PictureManifest;
}

/** The page's data is missing or cannot be read; the message says which, in a line. */
export class ShippedAppError extends Error {
  override name = 'ShippedAppError';
}

// Every field of the root record; the type keeps the list complete.
const CONFIG_FIELDS = Object.keys({
  title: true,
  appVersion: true,
  buildNumber: true,
  appId: true,
  builderVersion: true,
  activities: true,
  theme: true,
  navigation: true,
  interstitialUnits: true,
  bannerUnits: true,
  interstitialDelay: true,
  webAds: true,
  launchNotice: true,
  homeRoute: true,
  analytics: true,
  userId: true,
  ratePrompt: true,
  crashReporting: true,
  privacy: true,
} satisfies Record<keyof AppConfig, true>);

/**
 * The text of the page's data element for an app (build time). It is JSON with every "<"
 * written as an escape, so no part of it can end the element or open markup.
 */
export function shipApp(app: ShippedApp): string {
  return JSON.stringify(serialiseRecords({ config: app.config, pictures: app.pictures })).replace(/</g, '\\u003c');
}

/**
 * The path an app lives under on its site ("/", "/apps/reader/"): its page, its worker's
 * scope and its packaged files. Segments of letters, digits and `._~-` only, none starting
 * with a dot, so that it goes into markup, headers and storage names as it is.
 */
export function isAppBase(path: string): boolean {
  return /^\/(?:[A-Za-z0-9_~-][A-Za-z0-9._~-]*\/)*$/.test(path);
}

/**
 * The data element itself, for the end of the page's body: data, never run, so the page's
 * script policy is not involved. It names the app's path (`isAppBase`) beside the data.
 */
export function shippedAppElement(text: string, base: string): string {
  if (!isAppBase(base)) throw new Error(`Not an app path: ${base}`);
  return `<script type="application/json" id="${SHIPPED_APP_ID}" data-base="${base}">${text}</script>`;
}

/**
 * The app's path as its page's data element names it; "/" for an element that names none (or
 * none there). The build checked it (`shippedAppElement`): the page takes it as written.
 */
export function shippedAppBase(element: { getAttribute(name: string): string | null } | null): string {
  return element?.getAttribute('data-base') || '/';
}

const isRecord = (v: unknown): v is Readonly<Record<string, unknown>> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isSize = (v: unknown): boolean => Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number');

/**
 * The app as `shipApp` wrote it, frozen, with shared records restored as shared. Throws
 * `ShippedAppError` when the text is missing or is not such a record.
 */
export function readShippedApp(text: string | null | undefined): ShippedApp {
  if (text === null || text === undefined) throw new ShippedAppError(`The app's configuration is missing from the page (no #${SHIPPED_APP_ID} element).`);
  let app: unknown;
  try {
    app = reviveRecords(JSON.parse(text));
  } catch (error) {
    throw new ShippedAppError(`The app's configuration could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  const config = isRecord(app) ? app['config'] : undefined;
  const pictures = isRecord(app) ? app['pictures'] : undefined;
  if (!isRecord(config) || !isRecord(pictures)) throw new ShippedAppError("The app's configuration could not be read: it holds no configuration and pictures.");
  const missing = CONFIG_FIELDS.filter((field) => !(field in config));
  if (missing.length > 0) throw new ShippedAppError(`The app's configuration could not be read: it has no ${missing.join(', ')}.`);
  if (!Object.values(pictures).every(isSize)) throw new ShippedAppError("The app's configuration could not be read: a picture size is not [width, height].");
  return app as ShippedApp;
}
