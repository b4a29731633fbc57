import type { WebViewController } from './port';
import type { FrameDriver, Probe, ProbeResult } from './session';

/** A frame that records what it was told to show. */
export class FakeFrameDriver implements FrameDriver {
  readonly shown: string[] = [];
  replace(url: string): void {
    this.shown.push(url);
  }
}

/** A probe answering from a table (reachable unless listed), optionally held until released. */
export class FakeProbe {
  readonly failures = new Map<string, ProbeResult>();
  readonly asked: string[] = [];
  #held: Array<() => void> | null = null;
  readonly probe: Probe = async (url) => {
    this.asked.push(url);
    if (this.#held) await new Promise<void>((release) => this.#held!.push(release));
    return this.failures.get(url) ?? { ok: true };
  };
  /** Keeps answers back until `release`. */
  hold(): void {
    this.#held = [];
  }
  release(): void {
    const held = this.#held ?? [];
    this.#held = null;
    for (const r of held) r();
  }
}

/** A controller for page logic tests: records calls, goes back as far as told. */
export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  backSteps = 0;
  canGoBack(): boolean {
    return this.backSteps > 0;
  }
  async goBack(): Promise<void> {
    this.calls.push('goBack');
    this.backSteps = Math.max(0, this.backSteps - 1);
  }
  async loadFile(assetKey: string): Promise<void> {
    this.calls.push(`loadFile ${assetKey}`);
  }
  async loadUrl(url: string): Promise<void> {
    this.calls.push(`loadUrl ${url}`);
  }
}
