import type { InspectPort } from '../inspect';
import type { AdRequest, AdsBridgePort } from './port';

type AdFormat = 'interstitial' | 'banner';

/** A call of the app to the ads bridge; a call that answers gets `answer` (or `error`) later. */
export interface AdCallEntry {
  readonly kind: 'ads';
  readonly type: 'call';
  readonly format: AdFormat;
  readonly call: 'create' | 'load' | 'isLoaded' | 'show' | 'mount' | 'dispose';
  readonly unit: string;
  readonly npa: boolean;
  readonly answer?: unknown;
  readonly error?: string | undefined;
}

/** An event the ads SDK delivered for one ad. */
export interface AdEventEntry {
  readonly kind: 'ads';
  readonly type: 'event';
  readonly format: AdFormat;
  readonly unit: string;
  readonly npa: boolean;
  readonly event: string;
  readonly args: unknown;
}

/**
 * The bridge with every call the app makes and every event the SDK delivers published to
 * `inspect`, each with its ad unit and its non-personalized flag. Works over any bridge.
 */
export function inspectAdsBridge(bridge: AdsBridgePort, inspect: InspectPort): AdsBridgePort {
  if (!inspect.recording) return bridge;
  const watch = <R extends AdRequest>(format: AdFormat, request: R) => {
    const about = { kind: 'ads', format, unit: request.adUnitId, npa: request.nonPersonalizedAds } as const;
    const call = (name: AdCallEntry['call']) => inspect.publish<AdCallEntry>({ ...about, type: 'call', call: name });
    /** A call whose answer (or failure) completes its entry. */
    const ask = async <T>(name: AdCallEntry['call'], work: () => Promise<T>): Promise<T> => {
      const settle = call(name);
      try {
        const answer = await work();
        settle({ answer });
        return answer;
      } catch (error) {
        settle({ error: String(error) });
        throw error;
      }
    };
    const heard: R = {
      ...request,
      listener: (event, args) => {
        inspect.publish<AdEventEntry>({ ...about, type: 'event', event, args });
        request.listener(event, args);
      },
    };
    return { call, ask, heard };
  };

  return {
    supported: bridge.supported,
    createInterstitial(request) {
      const { call, ask, heard } = watch('interstitial', request);
      call('create');
      const ad = bridge.createInterstitial(heard);
      return { load: () => ask('load', () => ad.load()), isLoaded: () => ask('isLoaded', () => ad.isLoaded()), show: () => ask('show', () => ad.show()) };
    },
    mountBanner(host, request) {
      const { call, heard } = watch('banner', request);
      call('mount');
      const view = bridge.mountBanner(host, heard);
      return {
        dispose() {
          call('dispose');
          view.dispose();
        },
      };
    },
  };
}
