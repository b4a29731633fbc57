export { type AppLifecyclePort, type LifecycleState } from './port';
export { createWebLifecycle } from './web';
