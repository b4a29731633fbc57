import type { ActivityConfig } from '../../config';
import type { AdProvider } from '../../app';

const BANNER_PLACEMENT = 'adMobBanner';

/** One configured banner unit. */
export class BannerAdUnit {
  readonly placement = BANNER_PLACEMENT;
  /** The consent value once it has arrived; false until then. */
  personalized = false;
  registry: BannerRegistry | null = null;
  constructor(readonly adUnitId: string) {}
}

/** The app's banner units. Banners never take a navigation over. */
export class BannerRegistry implements AdProvider {
  readonly units: BannerAdUnit[] = [];
  interceptNavigation(): boolean {
    return false;
  }
  onNavigate(): void {}
}

/**
 * The unit a banner slot shows on this build: one of the activity's eligible units, drawn
 * afresh each time, or null when the activity has no banner.
 */
export function pickBannerUnit(registry: BannerRegistry, activity: ActivityConfig, random: () => number): BannerAdUnit | null {
  if (registry.units.length === 0 || !activity.showBanner) return null;
  const eligible = registry.units.filter((u) => activity.bannerPlacements.includes(u.placement));
  if (eligible.length === 0) return null;
  // Taking the first of a uniform shuffle is a uniform draw.
  return eligible[Math.min(eligible.length - 1, Math.floor(random() * eligible.length))]!;
}
