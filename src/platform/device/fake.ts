/*
 * Answers device questions from a platform name and Android details chosen by the test. Kind and
 * identifier are derived from the name once, while `info` is read at each call and can be swapped.
 */
import { PLATFORM_IDENTIFIERS, platformKind, type AndroidInfo, type DeviceInfoPort, type PlatformName } from './port';

export class FakeDeviceInfo implements DeviceInfoPort {
  readonly platform;
  readonly identifier;
  androidInfoCalls = 0;
  constructor(
    readonly platformName: PlatformName = 'android',
    public info: AndroidInfo = { sdkInt: 34, release: '14' },
  ) {
    this.platform = platformKind(platformName);
    this.identifier = PLATFORM_IDENTIFIERS[platformName];
  }
  async androidInfo(): Promise<AndroidInfo> {
    this.androidInfoCalls++;
    return this.info;
  }
}
