import { createWorkerPictureExtractor, inlinePictureExtractor, startPictureWorker } from '../artwork';
import type { AppVisibility, AudioServiceClient } from '../service';
import { createOpfsTempFiles, type StorageLike, type TempFilesPort } from '../../platform/temp-files';
import type { PlayerPageDeps } from './page-deps';

/** What the web adapters read of the page's globals; the composition root passes `window`. */
export interface PlayerWebHost {
  readonly navigator: { readonly storage?: StorageLike };
  readonly fetch: typeof fetch;
  readonly Worker?: unknown;
}

/**
 * In a browser the page keeps running while the phone is locked, and the lock screen's
 * cover comes from this page: were the player to disconnect when the page is hidden, a
 * track that starts while the phone is locked would show no cover. So the player stays
 * connected for as long as its page exists.
 */
const pageLifetime: AppVisibility = {
  foreground: true,
  subscribe: () => () => undefined,
};

/** The player page's adapters on the web: the connection's lifetime, the private file system, a picture worker, fetch. */
export function webPlayerDeps(
  client: AudioServiceClient,
  host: PlayerWebHost,
  tempFiles: TempFilesPort = createOpfsTempFiles(host.navigator.storage),
): PlayerPageDeps {
  return {
    client,
    visibility: pageLifetime,
    tempFiles,
    extractor: typeof host.Worker === 'function' ? createWorkerPictureExtractor(startPictureWorker) : inlinePictureExtractor,
    fetch: host.fetch.bind(globalThis),
  };
}
