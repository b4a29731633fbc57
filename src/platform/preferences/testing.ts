export { FakePreferences } from './fake';
