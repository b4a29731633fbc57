export { FakeAdsBridge, type FakeInterstitial } from './fake';
