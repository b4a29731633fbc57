import { inlinePictureExtractor } from '../artwork/picture-extractor';
import { createWorkerPictureExtractor, startPictureWorker } from '../artwork/worker-picture-extractor';
import type { AppVisibility, AudioServiceClient } from '../service';
import { createOpfsTempFiles, type StorageLike, type TempFilesPort } from '../../platform/temp-files';
import type { PlayerPageDeps } from './page-deps';

/** What the web adapters read of the page's globals; the composition root passes `window`. */
export interface PlayerWebHost {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly navigator: { readonly storage?: StorageLike };
  readonly fetch: typeof fetch;
  readonly Worker?: unknown;
}

/** Foreground while the page is visible. */
export function documentVisibility(doc: PlayerWebHost['document']): AppVisibility {
  return {
    get foreground() {
      return doc.visibilityState === 'visible';
    },
    subscribe(listener) {
      const onChange = () => listener(doc.visibilityState === 'visible');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** The player page's adapters on the web: the page's visibility, the private file system, a picture worker, fetch. */
export function webPlayerDeps(client: AudioServiceClient, host: PlayerWebHost, tempFiles: TempFilesPort = createOpfsTempFiles(host.navigator.storage)): PlayerPageDeps {
  return {
    client,
    visibility: documentVisibility(host.document),
    tempFiles,
    extractor: typeof host.Worker === 'function' ? createWorkerPictureExtractor(startPictureWorker) : inlinePictureExtractor,
    fetch: host.fetch.bind(globalThis),
  };
}
