import type { PrivacyConfig } from '../../config';
import type { PlatformKind } from '../../platform/device';
import type { FrameScheduler } from '../../platform/frame';
import type { ConsentDialogBridge } from './consent-dialog-bridge';

export interface ConsentManagerDeps {
  readonly bridge: ConsentDialogBridge;
  readonly frames: FrameScheduler;
  readonly platform: PlatformKind;
  readonly privacy: PrivacyConfig;
  readonly debugPrint: (line: string) => void;
}

/**
 * One consent decision per app start, offered as a promise that never fails: true when
 * personalized ads are allowed. Nothing is stored here; the native side remembers choices.
 */
export class ConsentManager {
  #future: Promise<boolean> | null = null;
  readonly #changes = new Set<(personalized: boolean) => void>();

  constructor(private readonly deps: ConsentManagerDeps) {}

  /**
   * The user changed the choice (the app's ad privacy settings). Units take it for their
   * next request; `consentFuture` keeps the decision of the start.
   */
  change(personalized: boolean): void {
    this.deps.debugPrint(`GDPR choice changed to ${String(personalized)}`);
    for (const listener of this.#changes) listener(personalized);
  }

  /** Told of every later change of the choice; returns the remover. */
  onChange(listener: (personalized: boolean) => void): () => void {
    this.#changes.add(listener);
    return () => this.#changes.delete(listener);
  }

  /** Null until `start` has run. */
  get consentFuture(): Promise<boolean> | null {
    return this.#future;
  }

  /** Sets `consentFuture` at once; the request itself waits until the first screen is drawn. */
  start(): Promise<boolean> {
    if (this.#future) return this.#future;
    let complete!: (value: boolean) => void;
    this.#future = new Promise<boolean>((resolve) => (complete = resolve));
    this.deps.frames.afterNextFrame(() => void this.#request().then(complete));
    return this.#future;
  }

  async #request(): Promise<boolean> {
    const { bridge, privacy, debugPrint } = this.deps;
    const activate = async () => {
      const answer = await bridge.activate(privacy.publisherId, privacy.privacyPolicyUrl);
      debugPrint(`GDPR dialog value is ${String(answer)}`);
      return answer === true;
    };
    try {
      if (this.deps.platform === 'android') return await activate();
      const status = await bridge.getConsentStatus();
      if (status === 'UNKNOWN') return await activate();
      return status === 'PERSONALIZED';
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
      return false;
    }
  }
}
