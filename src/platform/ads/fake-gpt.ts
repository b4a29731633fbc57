import type { Googletag, GptPage } from './gpt';
import type { ScriptLoader } from './script-loader';

// A stand-in for the Google Publisher Tag in unit tests, written from the tag's reference rather
// than from what the bridge happens to use: commands queue until the script has run, then run at
// once; a slot is requested by display() once services are enabled and the slot has the ads
// service; destroyed slots report nothing more. The test plays the network and the user: it
// answers each request (an ad, or none) and fires the web interstitial's triggers.

interface EventBase {
  readonly slot: FakeGptSlot;
  readonly serviceName: 'publisher_ads';
}

/** The tag's slot events with the fields its reference gives them. */
export interface FakeGptEvents {
  slotRequested: EventBase;
  slotResponseReceived: EventBase;
  /** `isEmpty`: no ad came back (also how a failed request shows); `size` is null then. */
  slotRenderEnded: EventBase & { readonly isEmpty: boolean; readonly size: readonly number[] | null };
  /** The creative's frame has loaded; never for an empty slot. */
  slotOnload: EventBase;
  impressionViewable: EventBase;
  slotVisibilityChanged: EventBase & { readonly inViewPercentage: number };
}
export type FakeGptEventType = keyof FakeGptEvents;

const OUT_OF_PAGE_FORMAT = Object.freeze({ TOP_ANCHOR: 2, BOTTOM_ANCHOR: 3, REWARDED: 4, INTERSTITIAL: 5 });

interface InterstitialTriggers {
  readonly unhideWindow: boolean;
  readonly navBar: boolean;
}

export class FakeGptSlot {
  destroyed = false;
  readonly services = new Set<FakePubAds>();
  #triggers: InterstitialTriggers = { unhideWindow: false, navBar: false };

  constructor(
    readonly adUnitPath: string,
    readonly divId: string | null,
    readonly size: readonly [number, number] | null,
    readonly interstitial: boolean,
  ) {}

  getAdUnitPath(): string {
    return this.adUnitPath;
  }
  addService(service: FakePubAds): FakeGptSlot {
    this.services.add(service);
    return this;
  }
  /** Slot settings; the web interstitial's triggers merge over the earlier ones (all off by default). */
  setConfig(config: Readonly<Record<string, unknown>>): void {
    const triggers = (config['interstitial'] as { triggers?: Partial<InterstitialTriggers> } | undefined)?.triggers;
    if (triggers) this.#triggers = { ...this.#triggers, ...triggers };
  }
  get triggers(): InterstitialTriggers {
    return this.#triggers;
  }
}

export class FakePubAds {
  readonly #listeners = new Map<FakeGptEventType, Set<(event: never) => void>>();
  /** The page-level privacy settings, as merged from every setPrivacySettings call. */
  privacy: { nonPersonalizedAds?: boolean } = {};
  forceSafeFrame: boolean | null = null;

  addEventListener<K extends FakeGptEventType>(type: K, listener: (event: FakeGptEvents[K]) => void): FakePubAds {
    const set = this.#listeners.get(type) ?? new Set();
    set.add(listener);
    this.#listeners.set(type, set);
    return this;
  }
  removeEventListener<K extends FakeGptEventType>(type: K, listener: (event: FakeGptEvents[K]) => void): boolean {
    return this.#listeners.get(type)?.delete(listener) ?? false;
  }
  setPrivacySettings(settings: { readonly nonPersonalizedAds?: boolean }): FakePubAds {
    this.privacy = { ...this.privacy, ...settings };
    return this;
  }
  setForceSafeFrame(force: boolean): FakePubAds {
    this.forceSafeFrame = force;
    return this;
  }
  dispatch<K extends FakeGptEventType>(type: K, event: FakeGptEvents[K]): void {
    for (const listener of [...(this.#listeners.get(type) ?? [])]) (listener as (e: FakeGptEvents[K]) => void)(event);
  }
}

/** One ad request the tag sent, with the privacy setting in force when it went out. */
export interface FakeGptRequest {
  readonly slot: FakeGptSlot;
  readonly nonPersonalizedAds: boolean;
  answered: boolean;
}

export interface FakeGoogletagOptions {
  /** The page the tag runs on: its root element's `data-google-interstitial` opts links out of the interstitial. */
  readonly page: GptPage;
  /** Whether the page and device support web interstitials (defineOutOfPageSlot answers null where not). */
  readonly interstitials?: boolean;
}

export class FakeGoogletag implements Googletag {
  readonly enums = { OutOfPageFormat: OUT_OF_PAGE_FORMAT };
  readonly requests: FakeGptRequest[] = [];
  servicesEnabled = false;
  readonly #pubads = new FakePubAds();
  readonly #live = new Set<FakeGptSlot>();
  readonly #displayed = new Set<FakeGptSlot>();
  /** Interstitials whose ad has loaded, hidden until a trigger shows them. */
  readonly #ready = new Set<FakeGptSlot>();
  #onScreen: FakeGptSlot | null = null;
  #commandsRun = 0;

  constructor(private readonly options: FakeGoogletagOptions) {}

  /** Once the script has run, `cmd.push` runs each command at once and answers how many ran so far. */
  readonly cmd = {
    push: (...commands: Array<() => void>): number => {
      for (const command of commands) this.#run(command);
      return this.#commandsRun;
    },
  };

  /** The script runs: the tag takes the page's namespace and runs the commands queued before it came, in order. */
  install(): void {
    const queued = this.options.page.googletag?.cmd;
    this.options.page.googletag = this;
    if (queued instanceof Array) for (const command of queued) this.#run(command);
  }

  pubads(): FakePubAds {
    return this.#pubads;
  }
  enableServices(): void {
    this.servicesEnabled = true;
  }
  /** A slot for a div; null when it cannot be made (a live slot already has that div). */
  defineSlot(adUnitPath: string, size: readonly [number, number], divId: string): FakeGptSlot | null {
    if ([...this.#live].some((s) => s.divId === divId)) return null;
    return this.#add(new FakeGptSlot(adUnitPath, divId, size, false));
  }
  /** A custom out-of-page slot for a div, or a format the tag manages; null where the format is not offered. */
  defineOutOfPageSlot(adUnitPath: string, divOrFormat: unknown): FakeGptSlot | null {
    if (typeof divOrFormat === 'string') return this.#add(new FakeGptSlot(adUnitPath, divOrFormat, null, false));
    if (divOrFormat !== OUT_OF_PAGE_FORMAT.INTERSTITIAL || this.options.interstitials === false) return null;
    return this.#add(new FakeGptSlot(adUnitPath, null, null, true));
  }
  /**
   * Requests the slot's ad. Nothing is sent for a slot that is unknown, destroyed, already
   * displayed, or without the ads service, nor before services are enabled.
   */
  display(divOrSlot: string | FakeGptSlot): void {
    const slot = typeof divOrSlot === 'string' ? [...this.#live].find((s) => s.divId === divOrSlot) : divOrSlot;
    if (!slot || !this.#live.has(slot) || this.#displayed.has(slot) || !slot.services.has(this.#pubads) || !this.servicesEnabled) return;
    this.#displayed.add(slot);
    this.requests.push({ slot, nonPersonalizedAds: this.#pubads.privacy.nonPersonalizedAds === true, answered: false });
    this.#emit('slotRequested', { slot });
  }
  /** Removes the slots (all of them without an argument); answers whether any was destroyed. */
  destroySlots(slots?: FakeGptSlot[]): boolean {
    let any = false;
    for (const slot of slots ?? [...this.#live]) {
      if (!this.#live.delete(slot)) continue;
      slot.destroyed = true;
      this.#ready.delete(slot);
      if (this.#onScreen === slot) this.#onScreen = null;
      any = true;
    }
    return any;
  }

  /** The ad server answers with an ad. Answers false, sending nothing, where the slot is gone or already answered. */
  fill(request: FakeGptRequest): boolean {
    if (!this.#answer(request)) return false;
    const { slot } = request;
    this.#emit('slotRenderEnded', { slot, isEmpty: false, size: slot.size ?? [320, 480] });
    // A web interstitial loads hidden, ready for a trigger.
    if (slot.interstitial) this.#ready.add(slot);
    this.#emit('slotOnload', { slot });
    return true;
  }
  /** The ad server answers without an ad (or the request failed). */
  noFill(request: FakeGptRequest): boolean {
    if (!this.#answer(request)) return false;
    this.#emit('slotRenderEnded', { slot: request.slot, isEmpty: true, size: null });
    return true;
  }

  /** The user hides the page and comes back: shows a ready interstitial whose `unhideWindow` trigger is on. */
  returnToPage(): boolean {
    return this.#trigger((slot) => slot.triggers.unhideWindow);
  }
  /** The user clicks a link: that trigger is always on, unless the page opts out. */
  clickLink(): boolean {
    const optedOut = this.options.page.document.documentElement.dataset['googleInterstitial'] === 'false';
    return !optedOut && this.#trigger(() => true);
  }
  /** The user closes the interstitial on screen. */
  closeInterstitial(): void {
    const slot = this.#onScreen;
    if (!slot) throw new Error('no interstitial is on screen');
    this.#onScreen = null;
    this.#emit('slotVisibilityChanged', { slot, inViewPercentage: 0 });
  }

  #trigger(armed: (slot: FakeGptSlot) => boolean): boolean {
    if (this.#onScreen) return false;
    const slot = [...this.#ready].find(armed);
    if (!slot) return false;
    // Each loaded interstitial is shown once.
    this.#ready.delete(slot);
    this.#onScreen = slot;
    this.#emit('slotVisibilityChanged', { slot, inViewPercentage: 100 });
    this.#emit('impressionViewable', { slot });
    return true;
  }

  #answer(request: FakeGptRequest): boolean {
    if (request.answered || request.slot.destroyed) return false;
    request.answered = true;
    this.#emit('slotResponseReceived', { slot: request.slot });
    return true;
  }

  #add(slot: FakeGptSlot): FakeGptSlot {
    this.#live.add(slot);
    return slot;
  }

  #emit<K extends FakeGptEventType>(type: K, fields: Omit<FakeGptEvents[K], 'serviceName'>): void {
    this.#pubads.dispatch(type, { ...fields, serviceName: 'publisher_ads' } as FakeGptEvents[K]);
  }

  #run(command: () => void): void {
    this.#commandsRun++;
    command();
  }
}

/** Script loading the test settles: the tag's script arrives (and runs), or is refused. */
export class FakeScriptLoader {
  readonly urls: string[] = [];
  readonly #pending: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];

  readonly load: ScriptLoader = (url) => {
    this.urls.push(url);
    return new Promise<void>((resolve, reject) => this.#pending.push({ resolve, reject }));
  };

  /** The script arrives: it runs (the tag installs itself), then its load event fires. */
  arrive(tag: FakeGoogletag): void {
    const pending = this.#take();
    tag.install();
    for (const p of pending) p.resolve();
  }
  /** An ad blocker or the network refuses the script: its error event fires and nothing runs. */
  block(): void {
    for (const p of this.#take()) p.reject(new Error('blocked'));
  }

  #take() {
    if (this.#pending.length === 0) throw new Error('no script is being loaded');
    return this.#pending.splice(0);
  }
}
