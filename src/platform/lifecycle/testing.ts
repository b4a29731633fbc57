export { FakeLifecycle } from './fake';
