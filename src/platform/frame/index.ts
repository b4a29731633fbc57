export { type FrameScheduler } from './port';
export { createWebFrameScheduler } from './web';
