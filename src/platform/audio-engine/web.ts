import { systemClock, type Clock } from '../clock';
import { ElementAdapter } from './element-adapter';
import type { AudioEnginePort } from './port';
import { sourceFactories } from './sources';
import { createSourceResolver, type SourceResolverOptions } from './source-resolver';
import { attachStreamWithLibrary, type StreamAttacher } from './streams';
import { WebAudioPlayer } from './web-player';

export interface WebAudioEngineOptions {
  /** Address of a packaged file by its asset key ("downloaded_assets/…"). */
  readonly resolveAsset: (key: string) => string;
  /** The one element every player of the app plays through; phones may refuse to start a second one in the background. */
  readonly element?: HTMLAudioElement;
  readonly fetch?: typeof fetch;
  /** Cache Storage for caching sources; without it they play like plain ones. */
  readonly caches?: CacheStorage | undefined;
  readonly cacheName?: string;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
  /** Fetch the next child ahead so that a change of track starts at once. */
  readonly prefetch?: boolean;
  /** Time for the readouts' stamps and the engine's own timers. */
  readonly clock?: Clock;
  readonly random?: () => number;
  readonly log?: (line: string) => void;
  /** Plays an HLS or DASH stream the element cannot play itself; by default through a library loaded on first use. */
  readonly attachStream?: StreamAttacher;
}

/**
 * The browser's audio engine: players over one persistent HTMLAudioElement, where a change
 * of child changes the element's source. Wires, per player, the element adapter (events
 * into facts), a source resolver (fetch-ahead and cache) and the player's state machine.
 */
export function createWebAudioEngine(options: WebAudioEngineOptions): AudioEnginePort & { readonly element: HTMLAudioElement } {
  const element = options.element ?? new Audio();
  element.preload = 'auto';
  const sourceOptions: Omit<SourceResolverOptions, 'playsNatively'> = {
    resolveAsset: options.resolveAsset,
    fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    caches: 'caches' in options ? options.caches : globalThis.caches,
    cacheName: options.cacheName ?? 'audio-children-v1',
    createObjectURL: options.createObjectURL ?? ((blob) => URL.createObjectURL(blob)),
    revokeObjectURL: options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url)),
    prefetch: options.prefetch ?? true,
    log: options.log ?? (() => undefined),
  };
  const clock = options.clock ?? systemClock;
  const attachStream = options.attachStream ?? attachStreamWithLibrary;
  let live: WebAudioPlayer | null = null;
  return {
    element,
    ...sourceFactories(options.random),
    createPlayer() {
      // One element, one player: a new run takes it over from a player that was never released.
      live?.detach();
      const adapter = new ElementAdapter(element);
      const sources = createSourceResolver({ ...sourceOptions, playsNatively: (kind) => adapter.playsNatively(kind) });
      live = new WebAudioPlayer({ element: adapter, sources, clock, attachStream, log: sourceOptions.log });
      return live;
    },
  };
}
