import type { ActivityConfig } from '../../config';
import type { PreferencesPort } from '../../platform/preferences';
import type { AdProvider } from '../../app';

const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export interface ScreenAnalyticsDeps {
  readonly preferences: PreferencesPort;
  readonly debugPrint: (line: string) => void;
}

/**
 * Notes each gated navigation as a screen view while usage analytics are enabled. It never
 * takes a navigation over. The stored switch replaces the default once read; absent means on.
 */
export class ScreenAnalyticsProvider implements AdProvider {
  enabled = true;
  /** Settles once the stored switch has been read (or could not be). */
  readonly ready: Promise<void>;

  constructor(private readonly deps: ScreenAnalyticsDeps) {
    this.ready = this.#readSwitch();
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigate(activity: ActivityConfig): void {
    if (this.enabled) this.deps.debugPrint(`Analytics screen view: ${activity.route}`);
  }

  async #readSwitch(): Promise<void> {
    try {
      const store = await this.deps.preferences.getInstance();
      this.enabled = (await store.getBool(ANALYTICS_ENABLED_KEY)) ?? true;
    } catch (e) {
      this.deps.debugPrint(`Analytics switch unreadable: ${String(e)}`);
    }
  }
}
