// The settings of the services around the pages: ads, the launch notice, analytics,
// the rating prompt, crash reporting and the consent request's privacy details.
import { ConfigError, type Reader } from './reader.ts';
import type { AdUnitConfig, AnalyticsConfig, CrashReportingConfig, LaunchNotice, PrivacyConfig, RatePromptConfig, WebAdsConfig } from './types.ts';

export function readAdUnits(root: Reader, key: string): readonly AdUnitConfig[] {
  return root.objects(key).map((u) => ({ adUnitId: u.string('adUnitId') }));
}

const NETWORK_CODE = /^\d{1,20}$/;
// An ad unit code: letters, digits and the few marks the ad network allows, each level apart.
const UNIT_CODE = /^[A-Za-z0-9_\-.*\\!<:()]+(\/[A-Za-z0-9_\-.*\\!<:()]+)*$/;
const FULL_PATH = /^\/\d{1,20}(,\d{1,20})?\/[A-Za-z0-9_\-.*\\!<:()]+(\/[A-Za-z0-9_\-.*\\!<:()]+)*$/;
const UNIT_PATH_FORM = 'an ad unit path "/<network code>/<ad unit code>", or an ad unit code with "networkCode"';

/** How often a banner in view asks for a new ad on the web, unless configured; and the least allowed. */
const BANNER_REFRESH_DEFAULT_SECONDS = 60;
const BANNER_REFRESH_MIN_SECONDS = 30;

// An https address, the only kind a consent platform's script may be loaded from.
const HTTPS_URL = /^https:\/\/[^\s/?#]+(\/[^\s]*)?$/;

/**
 * The optional web ad setting: `{ networkCode?, bannerUnitPath, interstitialUnitPath,
 * bannerRefreshSeconds?, cmpScript?, adsTxt? }`. A path that starts with "/" is a full ad unit
 * path; one that does not is a code under `networkCode`.
 */
export function readWebAds(root: Reader): WebAdsConfig | null {
  const r = root.optionalObject('webAds');
  if (r === null) return null;
  const networkCode = r.has('networkCode') ? r.string('networkCode') : null;
  if (networkCode !== null && !NETWORK_CODE.test(networkCode)) r.fail('networkCode', 'a network code of digits');
  const unitPath = (key: string): string => {
    const value = r.string(key);
    if (value.startsWith('/')) {
      if (!FULL_PATH.test(value)) r.fail(key, UNIT_PATH_FORM);
      if (networkCode !== null && !value.startsWith(`/${networkCode}/`) && !value.startsWith(`/${networkCode},`)) {
        throw new ConfigError(r.at(key), UNIT_PATH_FORM, `"${value}" is not under the network "${networkCode}"`);
      }
      return value;
    }
    if (networkCode === null || !UNIT_CODE.test(value)) r.fail(key, UNIT_PATH_FORM);
    return `/${networkCode}/${value}`;
  };
  const refresh = r.has('bannerRefreshSeconds') ? r.integer('bannerRefreshSeconds') : BANNER_REFRESH_DEFAULT_SECONDS;
  if (refresh < BANNER_REFRESH_MIN_SECONDS) r.fail('bannerRefreshSeconds', `a whole number of seconds, at least ${BANNER_REFRESH_MIN_SECONDS}`);
  const cmpScript = r.optionalString('cmpScript');
  if (cmpScript !== null && !HTTPS_URL.test(cmpScript)) r.fail('cmpScript', 'the https address of a TCF consent platform script');
  const adsTxt = r.has('adsTxt') ? r.strings('adsTxt') : [];
  // One record a line: a line break inside an entry would write records nobody configured.
  adsTxt.forEach((line, i) => {
    if (/[\r\n]/.test(line)) r.fail('adsTxt', `lines without line breaks (entry ${i + 1} has one)`);
  });
  return {
    bannerUnitPath: unitPath('bannerUnitPath'),
    interstitialUnitPath: unitPath('interstitialUnitPath'),
    bannerRefreshSeconds: refresh,
    cmpScript,
    adsTxt,
  };
}

export function readLaunchNotice(r: Reader): LaunchNotice {
  return { title: r.string('title'), text: r.string('text') };
}

export function readAnalytics(r: Reader): AnalyticsConfig {
  return { serverUrl: r.string('serverUrl'), appKey: r.string('appKey'), analyticsAppId: r.string('analyticsAppId'), enabled: r.boolean('enabled') };
}

export function readRatePrompt(r: Reader): RatePromptConfig {
  return {
    enabled: r.boolean('enabled'),
    minDays: r.integer('minDays'),
    remindDays: r.integer('remindDays'),
    storeAppId: r.string('storeAppId'),
    message: r.string('message'),
  };
}

export function readCrashReporting(r: Reader): CrashReportingConfig {
  return { sentryUserId: r.string('sentryUserId'), dsn: r.string('dsn') };
}

export function readPrivacy(r: Reader): PrivacyConfig {
  return { publisherId: r.string('publisherId'), privacyPolicyUrl: r.string('privacyPolicyUrl') };
}
