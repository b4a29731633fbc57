export type { PreferenceEntry } from './inspect';
export { type PreferencesPort } from './port';
export { createWebPreferences } from './web';
