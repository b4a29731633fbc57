export { startAnalyticsClient, type AnalyticsClient } from './analytics-client';
export { AnalyticsInstance } from './instance';
export type { AnalyticsEntry } from './inspect';
