/** Asking for the analytics client before the ads set-up has created it. */
class NotInitializedError extends Error {
  override name = 'NotInitializedError';
  constructor() {
    super('No initialized');
  }
}

/** What interstitials need of the analytics client. */
export interface InterstitialAnalytics {
  /** The server's switch for interstitials. */
  readonly adsEnabled: boolean;
  reportInterstitialShown(): Promise<void>;
}

/** Holds the process-wide analytics client once it exists. */
export class AnalyticsInstance<T extends InterstitialAnalytics = InterstitialAnalytics> {
  #client: T | null = null;
  set(client: T): void {
    this.#client = client;
  }
  /** Fails with "No initialized" while there is none. */
  get(): T {
    if (!this.#client) throw new NotInitializedError();
    return this.#client;
  }
}
