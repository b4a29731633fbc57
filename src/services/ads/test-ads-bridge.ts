import { createElement, type ReactNode } from 'react';
import {
  AdErrorCode,
  type AdRequest,
  type AdsBridgePort,
  type BannerHost,
  type BannerRequest,
  type BannerView,
  type BridgeInterstitial,
} from '../../platform/ads';
import type { Clock, TimerHandle } from '../../platform/clock';
import { TestInterstitial } from './test-interstitial';

/** Where full-screen ads are drawn, and how they take the back action while open. */
export interface AdLayers {
  open(render: (close: () => void) => ReactNode): () => void;
  /** The handler answers true when it used the back action; returns the remover. */
  onBack(handler: () => boolean): () => void;
}

export interface TestAdsOptions {
  /** Android and iOS have the SDK; elsewhere banners show a notice and interstitials fail to load. */
  readonly supported: boolean;
  /** The platform as the UI toolkit spells it, e.g. "TargetPlatform.linux". */
  readonly identifier: string;
  readonly layers: AdLayers;
  readonly clock: Clock;
  /** How long a load takes, in milliseconds. */
  readonly loadDelayMs?: number;
  /** Decides, per load, whether the ad comes back without fill. */
  readonly failLoad?: (adUnitId: string) => boolean;
}

/** The text a banner view shows on platforms the SDK does not support. */
function unsupportedPlatformText(identifier: string): string {
  return `${identifier} is not yet supported by the plugin`;
}

/**
 * Ads that behave like the SDK's test units: a labelled 320 × 50 test banner and a
 * full-screen test interstitial with a close control, with the SDK's events in the SDK's order.
 */
export function createTestAdsBridge(options: TestAdsOptions): AdsBridgePort {
  const delay = options.loadDelayMs ?? 300;
  const fails = (adUnitId: string) => options.failLoad?.(adUnitId) ?? false;

  return {
    supported: options.supported,
    createInterstitial: (request) => new TestInterstitialAd(request, options, delay, fails),
    mountBanner(host, request) {
      return mountTestBanner(host, request, options, delay, fails);
    },
  };
}

class TestInterstitialAd implements BridgeInterstitial {
  #state: 'idle' | 'loading' | 'loaded' | 'used' = 'idle';

  constructor(
    private readonly request: AdRequest,
    private readonly options: TestAdsOptions,
    private readonly delay: number,
    private readonly fails: (adUnitId: string) => boolean,
  ) {}

  async load(): Promise<void> {
    if (this.#state !== 'idle') return;
    this.#state = 'loading';
    this.options.clock.setTimeout(() => {
      if (!this.options.supported) {
        this.#state = 'idle';
        this.request.listener('failedToLoad', { errorCode: AdErrorCode.internal });
      } else if (this.fails(this.request.adUnitId)) {
        this.#state = 'idle';
        this.request.listener('failedToLoad', { errorCode: AdErrorCode.noFill });
      } else {
        this.#state = 'loaded';
        this.request.listener('loaded', null);
      }
    }, this.delay);
  }

  async isLoaded(): Promise<boolean> {
    return this.#state === 'loaded';
  }

  async show(): Promise<boolean> {
    if (this.#state !== 'loaded') return false;
    // An interstitial object shows once; a new one is loaded for the next time.
    this.#state = 'used';
    const { layers } = this.options;
    const listener = this.request.listener;
    let closed = false;
    let closeLayer = () => {};
    let removeBack = () => {};
    const finish = () => {
      if (closed) return;
      closed = true;
      closeLayer();
      removeBack();
      listener('closed', null);
    };
    closeLayer = layers.open(() =>
      createElement(TestInterstitial, { adUnitId: this.request.adUnitId, onAdClick: () => listener('clicked', null), onClose: finish }),
    );
    removeBack = layers.onBack(() => {
      finish();
      return true;
    });
    listener('opened', null);
    listener('impression', null);
    return true;
  }
}

function mountTestBanner(host: BannerHost, request: BannerRequest, options: TestAdsOptions, delay: number, fails: (id: string) => boolean): BannerView {
  const doc = host.ownerDocument;
  host.replaceChildren();
  if (!options.supported) {
    const text = doc.createElement('span');
    text.textContent = unsupportedPlatformText(options.identifier);
    Object.assign(text.style, { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', fontSize: '13px', textAlign: 'center' });
    host.append(text);
    return { dispose: () => host.replaceChildren() };
  }
  let timer: TimerHandle | null = options.clock.setTimeout(() => {
    timer = null;
    if (fails(request.adUnitId)) {
      request.listener('failedToLoad', { errorCode: AdErrorCode.noFill });
      return;
    }
    host.append(testBanner(doc, request, () => request.listener('clicked', null)));
    request.listener('loaded', null);
    request.listener('impression', null);
  }, delay);
  return {
    dispose() {
      if (timer !== null) options.clock.clearTimeout(timer);
      timer = null;
      host.replaceChildren();
    },
  };
}

function testBanner(doc: Document, request: BannerRequest, onClick: () => void): HTMLElement {
  const { width, height } = request.adSize;
  const banner = doc.createElement('button');
  banner.type = 'button';
  banner.dataset['testBanner'] = request.adUnitId;
  banner.addEventListener('click', onClick);
  Object.assign(banner.style, {
    width: `${width}px`,
    height: `${height}px`,
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    padding: '0 10px',
    border: '1px solid #dadce0',
    background: '#ffffff',
    color: '#202124',
    font: '14px/1.2 Roboto, sans-serif',
    cursor: 'pointer',
  });
  const badge = doc.createElement('span');
  badge.textContent = 'Test Ad';
  Object.assign(badge.style, { padding: '1px 6px', borderRadius: '3px', background: '#fbbc04', fontWeight: '700', fontSize: '12px', flexShrink: '0' });
  const text = doc.createElement('span');
  text.textContent = `This is a ${width}x${height} test banner.`;
  banner.append(badge, text);
  return banner;
}
