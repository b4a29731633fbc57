/** Why a gated navigation went through without an interstitial. */
export type SkipReason = 'no placement' | 'pause' | 'not loaded' | 'disabled';

/** The interstitial scheduler's decision for one gated navigation, as the inspector shows it. */
export interface DecisionEntry {
  readonly kind: 'ads';
  readonly type: 'decision';
  readonly route: string;
  readonly shown: boolean;
  /** Why none was shown; `wait`: how long the pause still runs, in milliseconds. */
  readonly reason?: SkipReason | undefined;
  readonly wait?: number | undefined;
  readonly unit?: string | undefined;
  /**
   * Set where the ad network caps interstitials itself (web interstitials: about one an hour
   * per subdomain by default), in milliseconds, when the configured pause is shorter: the
   * pause then has no effect.
   */
  readonly networkCapMs?: number | undefined;
}
