export { FakeGuardedZone } from './fake';
