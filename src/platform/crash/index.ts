export type { CrashEntry } from './inspect';
export { type CrashReportOptions, type CrashReportingClient, type CrashScope } from './port';
export { createSentryCrashClient, type LateCrashClient } from './web';
