export { FakeLifecycle } from './fake';
export { type AppLifecyclePort, type LifecycleState } from './port';
export { createWebLifecycle } from './web';
