export { FakePreferences } from './fake';
export { type PreferencesPort } from './port';
export { createWebPreferences } from './web';
