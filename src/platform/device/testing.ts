export { FakeDeviceInfo } from './fake';
