export { FakeClock } from './fake';
