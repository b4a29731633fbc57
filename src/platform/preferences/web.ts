import { INSPECTOR_BUILD, noInspector, type InspectPort } from '../inspect';
import type { PreferenceEntry } from './inspect';
import type { PreferencesPort, PreferencesStore } from './port';

/** Values are kept as JSON under a prefix, so a value of another type reads as absent. */
const PREFIX = 'prefs.';

/**
 * Keys and values of every read and write go to `inspect`. `scope` is the path the app lives
 * under: an app at the root of its site keeps the plain keys, one under a path has them
 * named by it, so that apps on one site never read each other's values.
 */
export function createWebPreferences(storage: () => Storage, inspect: InspectPort = noInspector, scope = '/'): PreferencesPort {
  const prefix = scope === '/' ? PREFIX : `${PREFIX}${scope}`;
  let instance: Promise<PreferencesStore> | undefined;
  return {
    getInstance() {
      instance ??= Promise.resolve().then(() => {
        const s = storage(); // throws where storage is refused (e.g. blocked cookies)
        const parse = (key: string): unknown => {
          const text = s.getItem(prefix + key);
          if (text === null) return undefined;
          try {
            return JSON.parse(text) as unknown;
          } catch {
            return undefined;
          }
        };
        const read = <T>(key: string, typed: (v: unknown) => v is T): T | null => {
          const v = parse(key);
          const value = typed(v) ? v : null;
          if (INSPECTOR_BUILD) inspect.publish<PreferenceEntry>({ kind: 'preferences', op: 'read', key, value });
          return value;
        };
        const write = (key: string, value: boolean | number) => {
          const settle = INSPECTOR_BUILD ? inspect.publish<PreferenceEntry>({ kind: 'preferences', op: 'write', key, value }) : null;
          try {
            s.setItem(prefix + key, JSON.stringify(value));
          } catch (error) {
            settle?.({ error: String(error) });
            throw error;
          }
        };
        const store: PreferencesStore = {
          getBool: async (key) => read(key, (v): v is boolean => typeof v === 'boolean'),
          setBool: async (key, value) => write(key, value),
          getInt: async (key) => read(key, (v): v is number => typeof v === 'number' && Number.isInteger(v)),
          setInt: async (key, value) => write(key, Math.trunc(value)),
        };
        return store;
      });
      // A failed attempt is not cached: the next caller tries again.
      instance.catch(() => (instance = undefined));
      return instance;
    },
  };
}
