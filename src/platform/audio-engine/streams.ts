/**
 * Network streams (HLS, DASH) on an audio element. Where the browser plays a kind
 * itself the element gets the address; elsewhere a library feeds the element
 * through Media Source Extensions. The libraries are large and few apps have a
 * stream, so each loads only when the first stream of its kind is played.
 */
import { MediaOpenError, type StreamKind } from './port';

export type NetworkStreamKind = Exclude<StreamKind, 'file'>;

/** The types a browser that plays a kind natively says it can play. */
export const STREAM_TYPES: Readonly<Record<NetworkStreamKind, string>> = Object.freeze({
  hls: 'application/vnd.apple.mpegurl',
  dash: 'application/dash+xml',
});

/** A stream attached to the element; detach it before the element gets another source. */
export interface StreamAttachment {
  detach(): void;
}

/**
 * Attaches the stream at `url` to `element`, resolving once the library has taken the
 * element over (the element then reports metadata and errors as usual). A failure the
 * library reports later, while playing, goes to `onFatal`.
 */
export type StreamAttacher = (kind: NetworkStreamKind, element: HTMLMediaElement, url: string, onFatal: (message: string) => void) => Promise<StreamAttachment>;

const unsupported = (kind: NetworkStreamKind) => new MediaOpenError(`This browser cannot play ${kind === 'hls' ? 'HLS' : 'DASH'} streams`);

/** HLS through hls.js: the library of choice for HLS over Media Source Extensions. */
async function attachHls(element: HTMLMediaElement, url: string, onFatal: (message: string) => void): Promise<StreamAttachment> {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) throw unsupported('hls');
  // No worker: the page's content policy allows scripts from the app's origin only, and audio needs little transmuxing.
  const hls = new Hls({ enableWorker: false });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(`${data.type}: ${data.details}`);
  });
  hls.loadSource(url);
  hls.attachMedia(element);
  return { detach: () => hls.destroy() };
}

/** The part of Shaka Player used here. */
interface ShakaPlayer {
  attach(element: HTMLMediaElement): Promise<void>;
  load(url: string): Promise<void>;
  destroy(): Promise<void>;
  addEventListener(type: 'error', listener: (event: Event & { detail?: { code?: number; severity?: number } }) => void): void;
}

/** DASH through Shaka Player's DASH-only build: no dependencies, and smaller than the other DASH library. */
async function attachDash(element: HTMLMediaElement, url: string, onFatal: (message: string) => void): Promise<StreamAttachment> {
  const { default: shaka } = await import('shaka-player/dist/shaka-player.dash-es2021.js');
  shaka.polyfill.installAll();
  if (!shaka.Player.isBrowserSupported()) throw unsupported('dash');
  const player = new shaka.Player() as unknown as ShakaPlayer;
  const CRITICAL = 2;
  player.addEventListener('error', (event) => {
    if (event.detail?.severity === CRITICAL) onFatal(`Shaka error ${event.detail.code ?? 'unknown'}`);
  });
  const detach = () => void player.destroy().catch(() => undefined);
  try {
    await player.attach(element);
    await player.load(url);
  } catch (error) {
    detach();
    const code = (error as { code?: unknown } | null)?.code;
    throw new MediaOpenError(`The stream ${url} could not be loaded${typeof code === 'number' ? ` (Shaka error ${code})` : ''}`);
  }
  return { detach };
}

/** The default attacher: hls.js for HLS, Shaka Player for DASH. */
export const attachStreamWithLibrary: StreamAttacher = (kind, element, url, onFatal) =>
  kind === 'hls' ? attachHls(element, url, onFatal) : attachDash(element, url, onFatal);
