/*
 * Backs the preferences port with a map and lets a test make obtaining, reading or writing fail by
 * setting an error. The error fields are looked at on each call, so a change also affects stores
 * already handed out, and stores from one fake share their values.
 */
import type { PreferencesPort, PreferencesStore } from './port';

/** In-memory preferences; values of any type may be planted to test type checks. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, unknown>();
  readonly writes: Array<[string, unknown]> = [];
  failInstance: Error | null = null;
  failReads: Error | null = null;
  failWrites: Error | null = null;

  async getInstance(): Promise<PreferencesStore> {
    if (this.failInstance) throw this.failInstance;
    const read = async (key: string): Promise<unknown> => {
      if (this.failReads) throw this.failReads;
      return this.values.get(key);
    };
    const write = async (key: string, value: unknown): Promise<void> => {
      // Checked first, so a failed write changes neither `writes` nor `values`.
      if (this.failWrites) throw this.failWrites;
      this.writes.push([key, value]);
      this.values.set(key, value);
    };
    return {
      getBool: async (key) => {
        const v = await read(key);
        return typeof v === 'boolean' ? v : null;
      },
      setBool: write,
      getInt: async (key) => {
        const v = await read(key);
        // A planted 1.5 or '3' reads as null, just like a missing key.
        return typeof v === 'number' && Number.isInteger(v) ? v : null;
      },
      setInt: write,
    };
  }
}
