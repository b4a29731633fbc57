/** The app's key-value preferences. Reads and writes may fail (storage refused, quota). */
export interface PreferencesStore {
  /** The stored bool, or null when absent or stored as another type. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

/** Obtaining the store is asynchronous and may fail as a whole. */
export interface PreferencesPort {
  getInstance(): Promise<PreferencesStore>;
}
