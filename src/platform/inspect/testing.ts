export { FakeInspector } from './fake';
