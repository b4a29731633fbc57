export { FakeWebViewController } from './fake';
export { navigationAction } from './navigation-action';
