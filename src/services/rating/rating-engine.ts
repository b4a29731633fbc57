import type { Clock } from '../../platform/clock';
import type { PreferencesPort } from '../../platform/preferences';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatingEngineConfig {
  /** Put before every key this engine stores ("rateApp_"). */
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

/** The conditions as stored: all must hold for the prompt to open. */
export interface RatingConditions {
  /** Milliseconds since the epoch; the prompt may open only after it. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/**
 * Keeps the rating prompt's conditions in the preferences: earliest date, counted starts
 * and the never-again flag. `init` counts the start; the outcomes move the conditions on.
 */
export class RatingEngine {
  #conditions: RatingConditions | null = null;

  constructor(
    readonly config: RatingEngineConfig,
    private readonly deps: { readonly preferences: PreferencesPort; readonly clock: Clock },
  ) {}

  get conditions(): RatingConditions | null {
    return this.#conditions;
  }

  key(suffix: 'minimumDate' | 'launches' | 'doNotOpenAgain'): string {
    return this.config.preferencesPrefix + suffix;
  }

  /** Reads the conditions (absent ones start fresh), counts this start and saves them. Fails on storage errors. */
  async init(): Promise<void> {
    const store = await this.deps.preferences.getInstance();
    const minimumDate = (await store.getInt(this.key('minimumDate'))) ?? this.deps.clock.now() + this.config.minDays * DAY_MS;
    const launches = ((await store.getInt(this.key('launches'))) ?? 0) + 1;
    const doNotOpenAgain = (await store.getBool(this.key('doNotOpenAgain'))) ?? false;
    await this.#save({ minimumDate, launches, doNotOpenAgain });
  }

  shouldOpenDialog(): boolean {
    const c = this.#conditions;
    if (!c) return false;
    return this.deps.clock.now() > c.minimumDate && c.launches >= this.config.minLaunches && !c.doNotOpenAgain;
  }

  /** "MAYBE LATER" or a dismissal: ask again after the reminder days. */
  async later(): Promise<void> {
    const c = this.#required();
    await this.#save({ ...c, minimumDate: this.deps.clock.now() + this.config.remindDays * DAY_MS, launches: c.launches - this.config.remindLaunches });
  }

  /** "RATE" or "NO THANKS": never again. */
  async neverAgain(): Promise<void> {
    await this.#save({ ...this.#required(), doNotOpenAgain: true });
  }

  #required(): RatingConditions {
    if (!this.#conditions) throw new Error('rating engine used before init');
    return this.#conditions;
  }

  async #save(next: RatingConditions): Promise<void> {
    // Kept in memory first, so the prompt behaves the same even if a write fails.
    this.#conditions = Object.freeze(next);
    const store = await this.deps.preferences.getInstance();
    await store.setInt(this.key('minimumDate'), next.minimumDate);
    await store.setInt(this.key('launches'), next.launches);
    await store.setBool(this.key('doNotOpenAgain'), next.doNotOpenAgain);
  }
}
