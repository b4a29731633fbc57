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

// The part of the Google Publisher Tag the bridge uses, as its reference names it.
interface GptSlot {
  addService(service: GptPubAds): GptSlot;
  setConfig(config: Readonly<Record<string, unknown>>): void;
}

interface GptEvent {
  readonly slot: GptSlot;
  /** slotRenderEnded: true when no ad came back (a failed request reads the same). */
  readonly isEmpty?: boolean;
}

/** The slot events the bridge listens to; each is documented for every kind of slot. */
type GptEventType = 'slotRenderEnded' | 'slotOnload' | 'impressionViewable';

interface GptPrivacySettings {
  readonly nonPersonalizedAds: boolean;
  /** Only where the tag came from its limited-ads address; elsewhere the tag warns and ignores it. */
  readonly limitedAds?: boolean;
}

interface GptPubAds {
  addEventListener(type: GptEventType, listener: (event: GptEvent) => void): GptPubAds;
  setPrivacySettings(settings: GptPrivacySettings): GptPubAds;
  setForceSafeFrame(force: boolean): GptPubAds;
  refresh(slots?: GptSlot[] | null): void;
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

/** Tells whether an element can be seen: its page visible and at least half of it in the viewport. */
export type VisibilityWatch = (element: HTMLElement, onChange: (visible: boolean) => void) => () => void;

export interface GptBridgeOptions {
  readonly window: GptPage;
  /** Settles once the app's first frame is on screen (and a consent platform's script has run): the tag is fetched no earlier. */
  readonly whenOnScreen: Promise<void>;
  /** Fetches and runs the tag's script; fails where it cannot be fetched (offline, or an ad blocker). */
  readonly loadScript: ScriptLoader;
  readonly clock: Clock;
  /** How long an interstitial may take to load before it counts as failed; GPT_LOAD_TIMEOUT_MS unless given. */
  readonly loadTimeoutMs?: number;
  /** The tag's address: the standard one, or the limited-ads one where `limitedAds` is given. */
  readonly scriptUrl?: string;
  /** Read at every request: true while requests must not use the device's storage (no consent choice yet). */
  readonly limitedAds?: () => boolean;
  /** How often a banner in view asks for a new ad; none without. */
  readonly bannerRefreshMs?: number;
  /** Whether a banner can be seen; banners refresh only while they can. */
  readonly watchVisible?: VisibilityWatch;
  /**
   * How many times the page has been hidden so far. The return to the page is the trigger an
   * armed ad waits for: once the page has been hidden, the tag may have shown it unseen by us.
   */
  readonly pageHides?: () => number;
}

/**
 * Long enough for the tag, the ad request and the hidden creative on a slow connection. A load
 * still unanswered then never will be (a blocker that stubs the tag, a request that was lost,
 * a frequency cap that answers nothing), and a unit left loading would never be loaded again.
 */
export const GPT_LOAD_TIMEOUT_MS = 30_000;

/**
 * Every trigger the tag documents for web interstitials, off. The Ad Manager account can
 * switch their defaults on, so each is set explicitly; the app arms `unhideWindow` alone, and
 * only for an interstitial the scheduler let through. (`backward` is deprecated and is to do
 * nothing; off all the same.)
 */
const TRIGGERS_OFF = Object.freeze({ unhideWindow: false, navBar: false, inactivity: false, endOfArticle: false, continueReading: false, backward: false });

type SlotListener = (type: GptEventType, event: GptEvent) => void;

/**
 * The ads bridge over the Google Publisher Tag: a 320 × 50 slot per banner view and the
 * web interstitial (out-of-page) format for interstitials, each request non-personalized
 * (or limited) as asked. The tag is fetched the first time an ad is wanted, after the first frame.
 *
 * A web interstitial is put on screen by the tag itself at one of its triggers, never on
 * request. So a show request cannot open it: it arms the loaded ad for the tag's
 * "return to the page" trigger and answers false, and the navigation goes ahead. Every other
 * trigger is off, and links never trigger one (the page opts out), so no interstitial appears
 * without the scheduler's leave.
 *
 * The tag tells of no opening or closing of a web interstitial. What it does tell is that an
 * impression became viewable; a web interstitial loads hidden and can become viewable only
 * once the tag has shown it, so that is reported as "opened" (and "impression"). No "closed"
 * follows: the unit loads again at the next navigation that gets past the pause, when the
 * user is back in the app. An armed ad that was never seen is handed to that next load
 * rather than thrown away.
 *
 * Every interstitial load ends in "loaded" or "failedToLoad": a network error when the tag
 * cannot be fetched or nothing has answered within the load timeout, no fill when the ad
 * server sends none (the tag reports failed requests the same way).
 */
export function createGptAdsBridge(options: GptBridgeOptions): AdsBridgePort {
  const win = options.window;
  const { clock } = options;
  const loadTimeoutMs = options.loadTimeoutMs ?? GPT_LOAD_TIMEOUT_MS;
  // Without a count, every armed ad counts as possibly shown: none is used again.
  const hides = options.pageHides ?? (() => Number.NaN);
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
    // Documented opt-out of links as triggers (on an anchor or any ancestor): the root covers every link.
    doc.documentElement.dataset['googleInterstitial'] = 'false';
    push((g) => {
      const pubads = g.pubads();
      // Creatives render in cross-origin frames, apart from the app.
      pubads.setForceSafeFrame(true);
      for (const type of ['slotRenderEnded', 'slotOnload', 'impressionViewable'] as const) {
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

  /** The page-wide privacy settings for the request about to go out. */
  const privacy = (g: Googletag, nonPersonalizedAds: boolean) =>
    g.pubads().setPrivacySettings(options.limitedAds ? { nonPersonalizedAds, limitedAds: options.limitedAds() } : { nonPersonalizedAds });

  const destroy = (slot: GptSlot | null) => {
    if (!slot) return;
    slotListeners.delete(slot);
    push((g) => void g.destroySlots([slot]));
  };

  // One live interstitial per ad unit: a new load takes over the slot of the last one.
  const liveInterstitials = new Map<string, GptInterstitial>();

  class GptInterstitial implements BridgeInterstitial {
    #state: 'idle' | 'loading' | 'loaded' | 'armed' | 'seen' | 'done' = 'idle';
    #slot: GptSlot | null = null;
    #attempts = 0;
    #timeout: TimerHandle | null = null;
    #armedAtHide = 0;

    constructor(readonly request: AdRequest) {}

    #emit(event: Parameters<AdRequest['listener']>[0], args: AdEventArgs = null) {
      this.request.listener(event, args);
    }

    async load(): Promise<void> {
      if (this.#state !== 'idle') return;
      const previous = liveInterstitials.get(this.request.adUnitId);
      liveInterstitials.set(this.request.adUnitId, this);
      if (previous && previous.#adoptableBy(this.request)) {
        this.#adopt(previous);
        return;
      }
      previous?.drop();
      this.#state = 'loading';
      // What this load left waiting for the tag is void once it has ended, or the ad was dropped.
      const attempt = ++this.#attempts;
      const current = () => this.#state === 'loading' && this.#attempts === attempt;
      this.#timeout = clock.setTimeout(() => {
        this.#timeout = null;
        if (current()) this.#failLoad(AdErrorCode.network);
      }, loadTimeoutMs);
      request(
        (g) => {
          if (!current()) return;
          privacy(g, this.request.nonPersonalizedAds);
          const slot = g.defineOutOfPageSlot(this.request.adUnitId, g.enums.OutOfPageFormat.INTERSTITIAL);
          if (!slot) {
            // The tag does not offer the format on this page or device.
            this.#failLoad(AdErrorCode.internal);
            return;
          }
          this.#slot = slot;
          slot.addService(g.pubads());
          slot.setConfig({ interstitial: { triggers: TRIGGERS_OFF } });
          slotListeners.set(slot, (type, event) => this.#onSlotEvent(type, event));
          g.display(slot);
        },
        () => {
          if (current()) this.#failLoad(AdErrorCode.network);
        },
      );
    }

    /**
     * An armed ad the tag cannot have shown yet is as good as a new one asked for in the same
     * way. Once the page has been hidden and shown again, the tag may have shown it (and the
     * user closed it before it was viewable): that one is not used again.
     */
    #adoptableBy(request: AdRequest): boolean {
      return this.#state === 'armed' && this.#slot !== null && this.#armedAtHide === hides() && this.request.nonPersonalizedAds === request.nonPersonalizedAds;
    }

    /** Takes the older object's armed, unseen ad: disarmed, it is this load's ad. */
    #adopt(older: GptInterstitial) {
      const slot = older.#slot!;
      older.#state = 'done';
      older.#slot = null;
      this.#slot = slot;
      this.#state = 'loaded';
      slotListeners.set(slot, (type, event) => this.#onSlotEvent(type, event));
      push(() => slot.setConfig({ interstitial: { triggers: { unhideWindow: false } } }));
      // Told after the caller's load() has returned, as an answer from the tag would be.
      queueMicrotask(() => {
        if (this.#state === 'loaded') this.#emit('loaded');
      });
    }

    #onSlotEvent(type: GptEventType, event: GptEvent) {
      if (type === 'slotRenderEnded' && event.isEmpty === true && this.#state === 'loading') {
        this.#failLoad(AdErrorCode.noFill);
      } else if (type === 'slotOnload' && this.#state === 'loading') {
        this.#state = 'loaded';
        this.#stopTimeout();
        this.#emit('loaded');
      } else if (type === 'impressionViewable' && this.#state === 'armed') {
        // Hidden until a trigger shows it, the ad can only have become viewable on screen.
        this.#state = 'seen';
        this.#emit('opened');
        this.#emit('impression');
      }
    }

    async isLoaded(): Promise<boolean> {
      return this.#state === 'loaded';
    }

    /** Arms the loaded ad for the tag's own trigger; it cannot be opened now, so the answer is false. */
    async show(): Promise<boolean> {
      if (this.#state !== 'loaded' || !this.#slot) return false;
      this.#state = 'armed';
      this.#armedAtHide = hides();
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
      // Refresh: a new ad once the interval has passed since the last answer, only while the banner can be seen.
      let shown = true;
      let inView = false;
      let answeredAt: number | null = null;
      let timer: TimerHandle | null = null;
      const refreshMs = options.bannerRefreshMs;
      const visible = () => shown && inView && !disposed;
      const stopTimer = () => {
        if (timer !== null) clock.clearTimeout(timer);
        timer = null;
      };
      const schedule = () => {
        stopTimer();
        if (refreshMs === undefined || answeredAt === null || !visible()) return;
        timer = clock.setTimeout(
          () => {
            timer = null;
            if (!visible() || !slot) return;
            const refreshed = slot;
            answeredAt = null;
            push((g) => {
              if (disposed) return;
              privacy(g, req.nonPersonalizedAds);
              g.pubads().refresh([refreshed]);
            });
          },
          Math.max(0, answeredAt + refreshMs - clock.now()),
        );
      };
      const stopWatching = refreshMs !== undefined && options.watchVisible ? options.watchVisible(div, (v) => ((inView = v), schedule())) : null;
      request(
        (g) => {
          if (disposed) return;
          privacy(g, req.nonPersonalizedAds);
          slot = g.defineSlot(req.adUnitId, [req.adSize.width, req.adSize.height], div.id);
          if (!slot) {
            req.listener('failedToLoad', { errorCode: AdErrorCode.invalidRequest });
            return;
          }
          slot.addService(g.pubads());
          slotListeners.set(slot, (type, event) => {
            if (type === 'slotRenderEnded') {
              req.listener(event.isEmpty === true ? 'failedToLoad' : 'loaded', event.isEmpty === true ? { errorCode: AdErrorCode.noFill } : null);
              answeredAt = clock.now();
              schedule();
            } else if (type === 'impressionViewable') req.listener('impression', null);
          });
          g.display(div.id);
        },
        () => req.listener('failedToLoad', { errorCode: AdErrorCode.network }),
      );
      return {
        setShown(next) {
          shown = next;
          schedule();
        },
        dispose() {
          disposed = true;
          stopTimer();
          stopWatching?.();
          destroy(slot);
          host.replaceChildren();
        },
      };
    },
  };
}
