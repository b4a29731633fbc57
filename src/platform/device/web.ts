import { sdkForRelease } from './android-levels';
import { PLATFORM_IDENTIFIERS, platformKind, type AndroidInfo, type DeviceInfoPort, type PlatformName } from './port';

interface UaData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

export interface DeviceEnvironment {
  /** The page address's query, e.g. "?platform=android&androidSdk=34". */
  readonly search: string;
  readonly userAgent: string;
  readonly userAgentData?: UaData | undefined;
}

const NAMES: readonly PlatformName[] = ['android', 'ios', 'linux', 'macos', 'windows', 'web'];

function fromUserAgent(ua: string, data: UaData | undefined): PlatformName {
  const p = data?.platform?.toLowerCase() ?? '';
  if (p === 'android' || /Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (p === 'macos' || /Mac OS X|Macintosh/i.test(ua)) return 'macos';
  if (p === 'windows' || /Windows/i.test(ua)) return 'windows';
  if (p === 'linux' || p === 'chrome os' || /Linux|CrOS/i.test(ua)) return 'linux';
  return 'web';
}

/**
 * Device information from User-Agent Client Hints (the user-agent string as fallback).
 * Previews and tests override it through the page address:
 * `?platform=android|ios|linux|macos|windows|web&androidSdk=NN&androidRelease=TEXT`.
 */
export function createWebDeviceInfo(env: DeviceEnvironment): DeviceInfoPort {
  const query = new URLSearchParams(env.search);
  const forced = query.get('platform');
  const platformName: PlatformName =
    forced !== null && (NAMES as readonly string[]).includes(forced) ? (forced as PlatformName) : fromUserAgent(env.userAgent, env.userAgentData);
  const forcedSdk = query.get('androidSdk');
  const forcedRelease = query.get('androidRelease');

  return {
    platform: platformKind(platformName),
    platformName,
    identifier: PLATFORM_IDENTIFIERS[platformName],
    async androidInfo(): Promise<AndroidInfo> {
      if (forcedSdk !== null || forcedRelease !== null) {
        const sdk = forcedSdk !== null && /^\d+$/.test(forcedSdk) ? Number(forcedSdk) : null;
        return { sdkInt: sdk ?? (forcedRelease ? sdkForRelease(forcedRelease) : null), release: forcedRelease };
      }
      let release: string | null = null;
      try {
        release = (await env.userAgentData?.getHighEntropyValues?.(['platformVersion']))?.platformVersion ?? null;
      } catch {
        release = null;
      }
      // The frozen user-agent string says "Android 10; K" on current browsers, so it is the last resort.
      release ??= /Android ([\d.]+)/.exec(env.userAgent)?.[1] ?? null;
      return { sdkInt: release ? sdkForRelease(release) : null, release };
    },
  };
}

/** Whether the page address asks for the preview inspector (`?inspect`), beside the platform settings. */
export function wantsInspector(search: string): boolean {
  const value = new URLSearchParams(search).get('inspect');
  return value !== null && !/^(0|false|no|off)$/i.test(value);
}
