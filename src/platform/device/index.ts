export { PLATFORM_IDENTIFIERS, type DeviceInfoPort, type PlatformKind, type PlatformName } from './port';
export { createWebDeviceInfo, wantsInspector } from './web';
