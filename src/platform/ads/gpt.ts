import type { Clock, TimerHandle } from '../clock';
import {
  AdErrorCode,
  type AdEventArgs,
  type AdRequest,
  type AdsBridgePort,
  type BannerHost,
  type BannerRequest,
  type BannerView,
  type BridgeInterstitial,
} from './port';
import type { ScriptLoader } from './script-loader';

import { GPT_SCRIPT_URL } from './gpt-hosts';

// The part of the Google Publisher Tag the bridge uses, as its documentation names it.
interface GptSlot {
  addService(service: GptPubAds): GptSlot;
  setConfig(config: Readonly<Record<string, unknown>>): void;
}

interface GptEvent {
  readonly slot: GptSlot;
  /** slotRenderEnded: true when no ad came back. */
  readonly isEmpty?: boolean;
  /** slotVisibilityChanged: how much of the slot is on screen, 0 to 100. */
  readonly inViewPercentage?: number;
}

type GptEventType = 'slotRenderEnded' | 'slotOnload' | 'impressionViewable' | 'slotVisibilityChanged';

interface GptPubAds {
  addEventListener(type: GptEventType, listener: (event: GptEvent) => void): GptPubAds;
  setPrivacySettings(settings: { readonly nonPersonalizedAds: boolean }): GptPubAds;
  setForceSafeFrame(force: boolean): GptPubAds;
}

export interface Googletag {
  cmd: Array<() => void> | { push(command: () => void): unknown };
  pubads(): GptPubAds;
  defineSlot(adUnitPath: string, size: readonly [number, number], divId: string): GptSlot | null;
  defineOutOfPageSlot(adUnitPath: string, format: unknown): GptSlot | null;
  readonly enums: { readonly OutOfPageFormat: { readonly INTERSTITIAL: unknown } };
  enableServices(): void;
  display(divOrSlot: string | GptSlot): void;
  destroySlots(slots?: GptSlot[]): boolean;
}

/** The page as the bridge uses it: the global scope the tag's namespace lives in, and its root element. */
export interface GptPage {
  googletag?: Googletag | { cmd: Array<() => void> };
  readonly document: { readonly documentElement: { readonly dataset: DOMStringMap } };
}

export interface GptBridgeOptions {
  readonly window: GptPage;
  /** Settles once the app's first frame is on screen: the tag is fetched no earlier. */
  readonly whenOnScreen: Promise<void>;
  /** Fetches and runs the tag's script; fails where it cannot be fetched (offline, or an ad blocker). */
  readonly loadScript: ScriptLoader;
  readonly clock: Clock;
  /** How long an interstitial may take to load before it counts as failed; GPT_LOAD_TIMEOUT_MS unless given. */
  readonly loadTimeoutMs?: number;
  readonly scriptUrl?: string;
}

/**
 * Long enough for the tag, the ad request and the hidden creative on a slow connection. A load
 * still unanswered then never will be (a blocker that stubs the tag, a request that was lost),
 * and a unit left loading would never be loaded again.
 */
export const GPT_LOAD_TIMEOUT_MS = 30_000;

type SlotListener = (type: GptEventType, event: GptEvent) => void;

/**
 * The ads bridge over the Google Publisher Tag: a 320 × 50 slot per banner view and the
 * web interstitial (out-of-page) format for interstitials, each request non-personalized
 * or not as asked. The tag is fetched the first time an ad is wanted, after the first frame.
 *
 * A web interstitial is put on screen by the tag itself at one of its triggers, never on
 * request. So a show request cannot open it: it arms the loaded ad for the tag's
 * "return to the page" trigger and answers false, and the navigation goes ahead. Links never
 * trigger one (the page opts out), so no interstitial appears without the scheduler's leave.
 *
 * Every interstitial load ends in "loaded" or "failedToLoad": a network error when the tag
 * cannot be fetched or nothing has answered within the load timeout, no fill when the ad
 * server sends none.
 */
export function createGptAdsBridge(options: GptBridgeOptions): AdsBridgePort {
  const win = options.window;
  const { clock } = options;
  const loadTimeoutMs = options.loadTimeoutMs ?? GPT_LOAD_TIMEOUT_MS;
  const slotListeners = new Map<GptSlot, SlotListener>();
  // Requests waiting for the tag; told when it cannot be fetched.
  const waiting = new Set<() => void>();
  let started = false;
  let unavailable = false;
  let nextId = 0;

  const start = () => {
    if (started) return;
    started = true;
    win.googletag ??= { cmd: [] };
    const doc = win.document;
    // Link clicks would let the tag show an interstitial outside the app's pacing.
    doc.documentElement.dataset['googleInterstitial'] = 'false';
    push((g) => {
      const pubads = g.pubads();
      // Creatives render in cross-origin frames, apart from the app.
      pubads.setForceSafeFrame(true);
      for (const type of ['slotRenderEnded', 'slotOnload', 'impressionViewable', 'slotVisibilityChanged'] as const) {
        pubads.addEventListener(type, (event) => slotListeners.get(event.slot)?.(type, event));
      }
      g.enableServices();
    });
    void options.whenOnScreen
      .then(() => options.loadScript(options.scriptUrl ?? GPT_SCRIPT_URL))
      .catch(() => {
        unavailable = true;
        for (const fail of [...waiting]) fail();
        waiting.clear();
      });
  };

  /** Runs a command once the tag is there; `onUnavailable` runs instead when it never will be. */
  function push(command: (g: Googletag) => void, onUnavailable?: () => void): void {
    if (unavailable) {
      onUnavailable?.();
      return;
    }
    if (onUnavailable) waiting.add(onUnavailable);
    win.googletag!.cmd.push(() => {
      if (onUnavailable) waiting.delete(onUnavailable);
      command(win.googletag as Googletag);
    });
  }

  const request = (command: (g: Googletag) => void, onUnavailable: () => void) => {
    start();
    push(command, onUnavailable);
  };

  const destroy = (slot: GptSlot | null) => {
    if (!slot) return;
    slotListeners.delete(slot);
    push((g) => void g.destroySlots([slot]));
  };

  // One live interstitial per ad unit: a new load drops the slot of the last one.
  const liveInterstitials = new Map<string, GptInterstitial>();

  class GptInterstitial implements BridgeInterstitial {
    #state: 'idle' | 'loading' | 'loaded' | 'armed' | 'open' | 'done' = 'idle';
    #slot: GptSlot | null = null;
    #attempts = 0;
    #timeout: TimerHandle | null = null;

    constructor(private readonly request: AdRequest) {}

    #emit(event: Parameters<AdRequest['listener']>[0], args: AdEventArgs = null) {
      this.request.listener(event, args);
    }

    async load(): Promise<void> {
      if (this.#state !== 'idle') return;
      this.#state = 'loading';
      // What this load left waiting for the tag is void once it has ended, or the ad was dropped.
      const attempt = ++this.#attempts;
      const current = () => this.#state === 'loading' && this.#attempts === attempt;
      liveInterstitials.get(this.request.adUnitId)?.drop();
      liveInterstitials.set(this.request.adUnitId, this);
      this.#timeout = clock.setTimeout(() => {
        this.#timeout = null;
        if (current()) this.#failLoad(AdErrorCode.network);
      }, loadTimeoutMs);
      request(
        (g) => {
          if (!current()) return;
          g.pubads().setPrivacySettings({ nonPersonalizedAds: this.request.nonPersonalizedAds });
          const slot = g.defineOutOfPageSlot(this.request.adUnitId, g.enums.OutOfPageFormat.INTERSTITIAL);
          if (!slot) {
            // The tag does not offer the format on this page or device.
            this.#failLoad(AdErrorCode.internal);
            return;
          }
          this.#slot = slot;
          slot.addService(g.pubads());
          slot.setConfig({ interstitial: { triggers: { unhideWindow: false, navBar: false } } });
          slotListeners.set(slot, (type, event) => this.#onSlotEvent(type, event));
          g.display(slot);
        },
        () => {
          if (current()) this.#failLoad(AdErrorCode.network);
        },
      );
    }

    #onSlotEvent(type: GptEventType, event: GptEvent) {
      if (type === 'slotRenderEnded' && event.isEmpty === true && this.#state === 'loading') {
        this.#failLoad(AdErrorCode.noFill);
      } else if (type === 'slotOnload' && this.#state === 'loading') {
        this.#state = 'loaded';
        this.#stopTimeout();
        this.#emit('loaded');
      } else if (type === 'slotVisibilityChanged' && (event.inViewPercentage ?? 0) > 0 && this.#state === 'armed') {
        this.#state = 'open';
        this.#emit('opened');
      } else if (type === 'impressionViewable' && this.#state === 'open') {
        this.#emit('impression');
      } else if (type === 'slotVisibilityChanged' && event.inViewPercentage === 0 && this.#state === 'open') {
        this.#state = 'done';
        this.#drop();
        this.#emit('closed');
      }
    }

    async isLoaded(): Promise<boolean> {
      return this.#state === 'loaded';
    }

    /** Arms the loaded ad for the tag's own trigger; it cannot be opened now, so the answer is false. */
    async show(): Promise<boolean> {
      if (this.#state !== 'loaded' || !this.#slot) return false;
      this.#state = 'armed';
      const slot = this.#slot;
      push(() => slot.setConfig({ interstitial: { triggers: { unhideWindow: true } } }));
      return false;
    }

    /** A newer load of the unit takes over: this ad's slot goes, and it reports nothing more. */
    drop() {
      if (this.#state === 'done') return;
      this.#state = 'done';
      this.#drop();
    }

    /** The load ends without an ad: its slot goes, and the ad may be loaded again. */
    #failLoad(errorCode: AdErrorCode) {
      this.#state = 'idle';
      this.#drop();
      this.#emit('failedToLoad', { errorCode });
    }

    #stopTimeout() {
      if (this.#timeout !== null) clock.clearTimeout(this.#timeout);
      this.#timeout = null;
    }

    #drop() {
      this.#stopTimeout();
      destroy(this.#slot);
      this.#slot = null;
      if (liveInterstitials.get(this.request.adUnitId) === this) liveInterstitials.delete(this.request.adUnitId);
    }
  }

  return {
    supported: true,
    createInterstitial: (req) => new GptInterstitial(req),
    mountBanner(host: BannerHost, req: BannerRequest): BannerView {
      const doc = host.ownerDocument;
      const div = doc.createElement('div');
      div.id = `ad-banner-${++nextId}`;
      div.style.width = `${req.adSize.width}px`;
      div.style.height = `${req.adSize.height}px`;
      host.replaceChildren(div);
      let slot: GptSlot | null = null;
      let disposed = false;
      request(
        (g) => {
          if (disposed) return;
          g.pubads().setPrivacySettings({ nonPersonalizedAds: req.nonPersonalizedAds });
          slot = g.defineSlot(req.adUnitId, [req.adSize.width, req.adSize.height], div.id);
          if (!slot) {
            req.listener('failedToLoad', { errorCode: AdErrorCode.invalidRequest });
            return;
          }
          slot.addService(g.pubads());
          slotListeners.set(slot, (type, event) => {
            if (type === 'slotRenderEnded')
              req.listener(event.isEmpty === true ? 'failedToLoad' : 'loaded', event.isEmpty === true ? { errorCode: AdErrorCode.noFill } : null);
            else if (type === 'impressionViewable') req.listener('impression', null);
          });
          g.display(div.id);
        },
        () => req.listener('failedToLoad', { errorCode: AdErrorCode.network }),
      );
      return {
        dispose() {
          disposed = true;
          destroy(slot);
          host.replaceChildren();
        },
      };
    },
  };
}
