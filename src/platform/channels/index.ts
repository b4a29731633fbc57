export type { ChannelEntry } from './inspect';
export { MissingPluginError, type MethodChannelPort, type MethodHandler } from './port';
export { WebMethodChannels } from './web';
