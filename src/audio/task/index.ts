export { BackgroundAudioTask } from './background-audio-task';
export { type AudioTask, type AudioTaskHost } from './types';
