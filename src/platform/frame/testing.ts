export { FakeFrameScheduler } from './fake';
