// The settings of the services around the pages: ads, the launch notice, analytics,
// the rating prompt, crash reporting and the consent request's privacy details.
import type { Reader } from './reader.ts';
import type { AdUnitConfig, AnalyticsConfig, CrashReportingConfig, LaunchNotice, PrivacyConfig, RatePromptConfig } from './types.ts';

export function readAdUnits(root: Reader, key: string): readonly AdUnitConfig[] {
  return root.objects(key).map((u) => ({ adUnitId: u.string('adUnitId') }));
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
