import type { PreferencesPort, PreferencesStore } from './port';

/** Values are kept as JSON under a prefix, so a value of another type reads as absent. */
const PREFIX = 'prefs.';

export function createWebPreferences(storage: () => Storage): PreferencesPort {
  let instance: Promise<PreferencesStore> | undefined;
  return {
    getInstance() {
      instance ??= Promise.resolve().then(() => {
        const s = storage(); // throws where storage is refused (e.g. blocked cookies)
        const read = (key: string): unknown => {
          const text = s.getItem(PREFIX + key);
          if (text === null) return undefined;
          try {
            return JSON.parse(text) as unknown;
          } catch {
            return undefined;
          }
        };
        const store: PreferencesStore = {
          getBool: async (key) => {
            const v = read(key);
            return typeof v === 'boolean' ? v : null;
          },
          setBool: async (key, value) => s.setItem(PREFIX + key, JSON.stringify(value)),
          getInt: async (key) => {
            const v = read(key);
            return typeof v === 'number' && Number.isInteger(v) ? v : null;
          },
          setInt: async (key, value) => s.setItem(PREFIX + key, JSON.stringify(Math.trunc(value))),
        };
        return store;
      });
      // A failed attempt is not cached: the next caller tries again.
      instance.catch(() => (instance = undefined));
      return instance;
    },
  };
}
