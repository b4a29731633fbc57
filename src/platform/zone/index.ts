export { type ErrorHandler, type GuardedZone } from './port';
export { createWebGuardedZone } from './web';
