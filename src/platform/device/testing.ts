export { FakeDeviceInfo } from './fake';
export type { AndroidInfo } from './port';
