import { createElement, type ComponentType } from 'react';
import type { RatePromptConfig } from '../../config';
import type { Clock } from '../../platform/clock';
import type { PreferencesPort } from '../../platform/preferences';
import type { ModalLayers, RatePromptPort } from '../../app';
import { RatingEngine } from './rating-engine';
import type { RateChoice, RateDialogViewProps } from './rate-dialog-view';

const RATE_PREFIX = 'rateApp_';
const RATE_TITLE = 'Rate app';
const RATE_BUTTONS: Readonly<Record<RateChoice, string>> = Object.freeze({ rate: 'RATE', later: 'MAYBE LATER', never: 'NO THANKS' });

/** The store's app-details page for an application id. */
export function storePageUrl(storeAppId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeAppId)}`;
}

export interface RatePromptDeps {
  readonly preferences: PreferencesPort;
  readonly clock: Clock;
  readonly layers: ModalLayers;
  readonly openExternalLink: (url: string) => Promise<void>;
  readonly debugPrint: (line: string) => void;
  readonly reportError: (error: unknown) => void;
  /** The dialog view, loaded when it is first needed. */
  readonly loadView?: () => Promise<ComponentType<RateDialogViewProps>>;
}

const loadDefaultView = async () => (await import('./rate-dialog-view')).RateDialogView;

/**
 * Asks for a store rating a day after the first start, again a day after each
 * postponement, and never after a rating or a refusal.
 */
export class RatePrompt implements RatePromptPort {
  engine: RatingEngine | null = null;
  config: RatePromptConfig | null = null;
  ready = false;
  /** Pages ask after every frame; one dialog at a time. */
  #showing = false;

  constructor(private readonly deps: RatePromptDeps) {}

  init(config: RatePromptConfig): void {
    this.config = config;
    const engine = new RatingEngine(
      { preferencesPrefix: RATE_PREFIX, minDays: config.minDays, remindDays: config.remindDays, minLaunches: 0, remindLaunches: 0 },
      { preferences: this.deps.preferences, clock: this.deps.clock },
    );
    this.engine = engine;
    // A storage failure leaves the prompt off for this process.
    engine.init().then(
      () => (this.ready = true),
      (e: unknown) => this.deps.debugPrint(`rating prompt not ready: ${String(e)}`),
    );
  }

  checkAfterFrame(): void {
    // Pages ask after every frame: a dialog whose code could not load is tried again
    // on a later frame, and logged rather than reported each time.
    this.maybeShow().catch((e: unknown) => this.deps.debugPrint(`rating prompt: ${String(e)}`));
  }

  async maybeShow(): Promise<void> {
    const { engine, config } = this;
    if (!engine || !config || !this.ready || this.#showing) return;
    if (!config.enabled || !engine.shouldOpenDialog()) return;
    this.#showing = true;
    try {
      const View = await (this.deps.loadView ?? loadDefaultView)();
      // Never on top of another dialog; it comes once that one is closed.
      await this.deps.layers.whenNoneOpen();
      this.#open(View, engine, config);
    } catch (e) {
      this.#showing = false;
      throw e;
    }
  }

  #open(View: ComponentType<RateDialogViewProps>, engine: RatingEngine, config: RatePromptConfig): void {
    let done = false;
    let close = () => {};
    let removeBack = () => {};
    const finish = (choice: RateChoice) => {
      if (done) return;
      done = true;
      close();
      removeBack();
      this.#showing = false;
      const saved = choice === 'later' ? engine.later() : engine.neverAgain();
      saved.catch(this.deps.reportError);
      if (choice === 'rate') {
        // The store page opening or not is not the user's concern.
        this.deps.openExternalLink(storePageUrl(config.storeAppId)).catch((e: unknown) => this.deps.debugPrint(String(e)));
      }
    };
    close = this.deps.layers.open(() =>
      createElement(View, { title: RATE_TITLE, message: config.message, buttons: RATE_BUTTONS, onChoice: finish, onDismiss: () => finish('later') }),
    );
    removeBack = this.deps.layers.onBack(() => {
      finish('later');
      return true;
    });
  }
}
