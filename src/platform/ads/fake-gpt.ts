import type { Googletag, GptPage } from './gpt';
import type { ScriptLoader } from './script-loader';

// A stand-in for the Google Publisher Tag in unit tests, written from the tag's reference and
// its web interstitial guide rather than from what the bridge happens to use:
// - commands queue in `googletag.cmd` until the script has run, then run at once;
// - display() requests a slot's ad once services are enabled and the slot has the ads
//   service; refresh() requests a new ad for slots already displayed;
// - slotRequested, slotResponseReceived, slotRenderEnded (isEmpty: no ad, which is also how a
//   failed request shows), slotOnload (the creative's frame loaded; never for an empty slot)
//   and impressionViewable (the impression met the Active View criteria);
// - a web interstitial loads hidden and is shown by the tag at a user action whose trigger is
//   on: clicking an anchor (always on, unless the anchor or an ancestor carries
//   data-google-interstitial="false"), and the configurable triggers, each off unless the
//   account or the slot's config switches it on;
// - the reference names no event for a web interstitial opening or closing, so none is sent.
// The test plays the network and the user: it answers each request (an ad, or none), acts,
// and says when a shown ad has been in view long enough to be viewable.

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

/** The configurable web interstitial triggers of the reference. */
export type FakeTrigger = 'unhideWindow' | 'navBar' | 'inactivity' | 'endOfArticle' | 'continueReading' | 'backward';
type Triggers = Readonly<Record<FakeTrigger, boolean>>;
const ALL_OFF: Triggers = { unhideWindow: false, navBar: false, inactivity: false, endOfArticle: false, continueReading: false, backward: false };

export class FakeGptSlot {
  destroyed = false;
  readonly services = new Set<FakePubAds>();
  #triggers: Triggers;

  constructor(
    readonly adUnitPath: string,
    readonly divId: string | null,
    readonly size: readonly [number, number] | null,
    readonly interstitial: boolean,
    accountDefaults: Partial<Triggers> = {},
  ) {
    this.#triggers = { ...ALL_OFF, ...accountDefaults };
  }

  getAdUnitPath(): string {
    return this.adUnitPath;
  }
  addService(service: FakePubAds): FakeGptSlot {
    this.services.add(service);
    return this;
  }
  /** Slot settings; the web interstitial's triggers override the account's defaults, one by one. */
  setConfig(config: Readonly<Record<string, unknown>>): void {
    const triggers = (config['interstitial'] as { triggers?: Partial<Triggers> } | undefined)?.triggers;
    if (triggers) this.#triggers = { ...this.#triggers, ...triggers };
  }
  get triggers(): Triggers {
    return this.#triggers;
  }
}

/** The privacy settings in force, as merged from every setPrivacySettings call. */
export interface FakePrivacy {
  readonly nonPersonalizedAds?: boolean;
  readonly limitedAds?: boolean;
}

export class FakePubAds {
  readonly #listeners = new Map<FakeGptEventType, Set<(event: never) => void>>();
  privacy: FakePrivacy = {};
  forceSafeFrame: boolean | null = null;
  /** Set by the tag: requests new ads for the slots (every displayed one without an argument). */
  onRefresh: (slots: readonly FakeGptSlot[] | null) => void = () => undefined;

  addEventListener<K extends FakeGptEventType>(type: K, listener: (event: FakeGptEvents[K]) => void): FakePubAds {
    const set = this.#listeners.get(type) ?? new Set();
    set.add(listener);
    this.#listeners.set(type, set);
    return this;
  }
  removeEventListener<K extends FakeGptEventType>(type: K, listener: (event: FakeGptEvents[K]) => void): boolean {
    return this.#listeners.get(type)?.delete(listener) ?? false;
  }
  setPrivacySettings(settings: FakePrivacy): FakePubAds {
    this.privacy = { ...this.privacy, ...settings };
    return this;
  }
  setForceSafeFrame(force: boolean): FakePubAds {
    this.forceSafeFrame = force;
    return this;
  }
  refresh(slots?: FakeGptSlot[] | null): void {
    this.onRefresh(slots ?? null);
  }
  dispatch<K extends FakeGptEventType>(type: K, event: FakeGptEvents[K]): void {
    for (const listener of [...(this.#listeners.get(type) ?? [])]) (listener as (e: FakeGptEvents[K]) => void)(event);
  }
}

/** One ad request the tag sent, with the privacy settings in force when it went out. */
export interface FakeGptRequest {
  readonly slot: FakeGptSlot;
  readonly nonPersonalizedAds: boolean;
  readonly limitedAds: boolean;
  answered: boolean;
}

export interface FakeGoogletagOptions {
  /** The page the tag runs on: its root element's `data-google-interstitial` opts links out of the interstitial. */
  readonly page: GptPage;
  /** Whether the page and device support web interstitials (defineOutOfPageSlot answers null where not). */
  readonly interstitials?: boolean;
  /** Triggers the Ad Manager account has switched on by default. */
  readonly accountTriggers?: Partial<Triggers>;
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

  constructor(private readonly options: FakeGoogletagOptions) {
    this.#pubads.onRefresh = (slots) => {
      for (const slot of slots ?? [...this.#displayed]) if (this.#displayed.has(slot) && this.#live.has(slot)) this.#request(slot);
    };
  }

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
    return this.#add(new FakeGptSlot(adUnitPath, null, null, true, this.options.accountTriggers));
  }
  /**
   * Requests the slot's ad. Nothing is sent for a slot that is unknown, destroyed, already
   * displayed, or without the ads service, nor before services are enabled.
   */
  display(divOrSlot: string | FakeGptSlot): void {
    const slot = typeof divOrSlot === 'string' ? [...this.#live].find((s) => s.divId === divOrSlot) : divOrSlot;
    if (!slot || !this.#live.has(slot) || this.#displayed.has(slot) || !slot.services.has(this.#pubads) || !this.servicesEnabled) return;
    this.#displayed.add(slot);
    this.#request(slot);
  }
  /** Removes the slots (all of them without an argument); answers whether any was destroyed. */
  destroySlots(slots?: FakeGptSlot[]): boolean {
    let any = false;
    for (const slot of slots ?? [...this.#live]) {
      if (!this.#live.delete(slot)) continue;
      slot.destroyed = true;
      this.#ready.delete(slot);
      this.#displayed.delete(slot);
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
  /** The ad server answers without an ad, or the request failed on the network. */
  noFill(request: FakeGptRequest): boolean {
    if (!this.#answer(request)) return false;
    this.#emit('slotRenderEnded', { slot: request.slot, isEmpty: true, size: null });
    return true;
  }

  /** The user does what one trigger stands for (switches tabs and back, for `unhideWindow`). */
  userAction(trigger: FakeTrigger): boolean {
    return this.#trigger((slot) => slot.triggers[trigger]);
  }
  /** The user clicks a link: that trigger is always on, unless the page opts out. */
  clickLink(): boolean {
    const optedOut = this.options.page.document.documentElement.dataset['googleInterstitial'] === 'false';
    return !optedOut && this.#trigger(() => true);
  }
  /** The interstitial on screen has been in view long enough: its impression becomes viewable. */
  viewed(): void {
    const slot = this.#onScreen;
    if (!slot) throw new Error('no interstitial is on screen');
    this.#emit('impressionViewable', { slot });
  }
  /** The user closes the interstitial on screen; the tag tells nobody. */
  closeInterstitial(): void {
    if (!this.#onScreen) throw new Error('no interstitial is on screen');
    this.#onScreen = null;
  }
  get interstitialOnScreen(): FakeGptSlot | null {
    return this.#onScreen;
  }

  #trigger(armed: (slot: FakeGptSlot) => boolean): boolean {
    if (this.#onScreen) return false;
    const slot = [...this.#ready].find(armed);
    if (!slot) return false;
    // The fake shows each loaded ad once (a second showing within the hour is capped anyway).
    this.#ready.delete(slot);
    this.#onScreen = slot;
    return true;
  }

  #request(slot: FakeGptSlot): void {
    const { privacy } = this.#pubads;
    this.requests.push({ slot, nonPersonalizedAds: privacy.nonPersonalizedAds === true, limitedAds: privacy.limitedAds === true, answered: false });
    this.#emit('slotRequested', { slot });
  }

  #answer(request: FakeGptRequest): boolean {
    // Only the slot's latest request is answered: a refresh replaces the one before.
    const latest = this.requests.filter((r) => r.slot === request.slot).at(-1);
    if (request.answered || request.slot.destroyed || latest !== request) return false;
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
