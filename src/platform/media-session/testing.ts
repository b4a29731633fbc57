export { FakeMediaSession } from './fake';
