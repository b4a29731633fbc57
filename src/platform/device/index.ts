export { PLATFORM_IDENTIFIERS, type AndroidInfo, type DeviceInfoPort, type PlatformKind, type PlatformName } from './port';
export { createWebDeviceInfo, wantsInspector } from './web';
