export { FakeHistory } from './fake';
