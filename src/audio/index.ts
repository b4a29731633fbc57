export {
  ASSET_ID_PREFIX,
  TrackRepository,
} from './track-repository';
export {
  FormatError,
  RATING_STYLES,
  copyEntry,
  deserialiseMediaEntry,
  freezeEntry,
  parseAddress,
  serialiseMediaEntry,
  timeSpanText,
  type MediaEntry,
  type Rating,
  type RatingStyle,
  type SerialisedMediaEntry,
} from './media-entry';
export {
  CustomActions,
  DEFAULT_START_SETTINGS,
  type AudioCommand,
  type AudioFact,
  type AudioProcessingState,
  type BroadcastState,
  type ChannelPort,
  type MediaButton,
  type MediaControl,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
  type StartParams,
  type StartSettings,
} from './protocol';
export {
  AudioServiceClient,
  AudioServiceError,
  NotConnectedError,
  createAudioService,
  createMemoryChannel,
  estimatePosition,
  holdConnection,
  positionPeriod,
  type AppVisibility,
  type AudioService,
  type AudioServiceOptions,
} from './service';
export { BackgroundAudioTask } from './task';
