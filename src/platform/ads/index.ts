export { FakeAdsBridge, type FakeInterstitial } from './fake';
export { BANNER_SIZE, type AdEvent, type AdEventArgs, type AdsBridgePort, type BridgeInterstitial } from './port';
export { createTestAdsBridge } from './web';
export { createGptAdsBridge, GPT_SCRIPT_URL, type GptBridgeOptions } from './gpt';
