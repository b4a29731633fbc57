import type { ActivityConfig } from '../config';
import { INSPECTOR_BUILD, noInspector, type InspectPort } from '../platform/inspect';
import type { GateEntry } from './inspect';
import type { NavigationGate } from './runtime';

/** A component with a say in activity navigations (the interstitial scheduler, banners, analytics). */
export interface AdProvider {
  /** True: the provider has taken the navigation over and will call `proceed` itself. */
  interceptNavigation(activity: ActivityConfig, proceed: () => void): boolean;
  /** Told just before the navigation action runs. */
  onNavigate(activity: ActivityConfig): void;
}

export class ConcurrentModificationError extends Error {
  override name = 'ConcurrentModificationError';
  constructor() {
    super('Concurrent modification during iteration: the ad providers changed while a navigation walked them.');
  }
}

type Defer = (step: () => void) => void;

/**
 * The navigation gate. Every provider is asked on every navigation, also after one of
 * them took it over; the action always runs at least one event-loop step after the call.
 */
export class AdsService implements NavigationGate {
  readonly #providers: AdProvider[] = [];
  #walking = 0;

  constructor(
    private readonly defer: Defer = (step) => void setTimeout(step, 0),
    /** Told of each navigation: whether a provider held it, and when it went ahead. */
    private readonly inspect: InspectPort = noInspector,
  ) {}

  get providers(): readonly AdProvider[] {
    return this.#providers;
  }

  register(provider: AdProvider): void {
    if (this.#walking > 0) throw new ConcurrentModificationError();
    this.#providers.push(provider);
  }

  navigate(activity: ActivityConfig, action: () => void): Promise<void> {
    const settle = INSPECTOR_BUILD ? this.inspect.publish<GateEntry>({ kind: 'ads', type: 'gate', route: activity.route, title: activity.title }) : null;
    const proceed = () => {
      this.#walk((p) => p.onNavigate(activity));
      action();
      settle?.({ proceeded: true });
    };
    return new Promise<void>((resolve, reject) => {
      this.defer(() => {
        try {
          let taken = false;
          this.#walk((p) => {
            if (p.interceptNavigation(activity, proceed)) taken = true;
          });
          settle?.({ held: taken });
          if (!taken) proceed();
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  #walk(visit: (provider: AdProvider) => void): void {
    const count = this.#providers.length;
    this.#walking++;
    try {
      for (let i = 0; i < count; i++) {
        visit(this.#providers[i]!);
        if (this.#providers.length !== count) throw new ConcurrentModificationError();
      }
    } finally {
      this.#walking--;
    }
  }
}
