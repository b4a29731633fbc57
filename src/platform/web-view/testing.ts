export { FakeWebViewController } from './fake';
