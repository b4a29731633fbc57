export { lazyPlayerPage } from './lazy-page';
export { webPlayerDeps, documentVisibility, type PlayerWebHost } from './web-deps';
export type { PlayerPageDeps } from './page-deps';
export { PlayerController, isNetworkFailure, NO_TRACKS_ERROR, NETWORK_ERROR, LOAD_ERROR, type PlayerState, type TrackSource } from './player-controller';
export { PlayerSession, RELOAD_PLAY_DELAY_MS, type PlayerSessionDeps, type ScreenRepeatMode } from './player-session';
export { playerViews, controlsAvailability, currentRow, ringSettled, seekBarModel, type ControlsState, type SeekState, type TrackListState, type PlayerViews } from './view-records';
export { shortTimeText, speedFaceText, SPEED_CHOICES } from './formats';
export { LOAD_AUDIO_ERROR, PLAY_AUDIO_ERROR } from './short-messages';
