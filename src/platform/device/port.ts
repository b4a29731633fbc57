export type PlatformKind = 'android' | 'ios' | 'other';
export type PlatformName = 'android' | 'ios' | 'linux' | 'macos' | 'windows' | 'web';

export interface AndroidInfo {
  /** API level, or null when it cannot be told. */
  readonly sdkInt: number | null;
  readonly release: string | null;
}

export interface DeviceInfoPort {
  readonly platform: PlatformKind;
  readonly platformName: PlatformName;
  /** The platform as the UI toolkit spells it, e.g. "TargetPlatform.linux". */
  readonly identifier: string;
  /** Asks the device; only meaningful on Android. */
  androidInfo(): Promise<AndroidInfo>;
}

export const PLATFORM_IDENTIFIERS: Readonly<Record<PlatformName, string>> = {
  android: 'TargetPlatform.android',
  ios: 'TargetPlatform.iOS',
  linux: 'TargetPlatform.linux',
  macos: 'TargetPlatform.macOS',
  windows: 'TargetPlatform.windows',
  web: 'TargetPlatform.web',
};

export function platformKind(name: PlatformName): PlatformKind {
  return name === 'android' || name === 'ios' ? name : 'other';
}
