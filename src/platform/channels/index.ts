export { FakeMethodChannels } from './fake';
export { MissingPluginError, type MethodChannelPort, type MethodHandler } from './port';
export { WebMethodChannels } from './web';
