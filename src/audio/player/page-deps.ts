import type { PictureExtractor } from '../artwork';
import type { AppVisibility, AudioServiceClient } from '../service';
import type { TempFilesPort } from '../../platform/temp-files';

/** What the player page needs beyond the runtime: the one media service of the app and a few adapters. */
export interface PlayerPageDeps {
  readonly client: AudioServiceClient;
  readonly visibility: AppVisibility;
  readonly tempFiles: TempFilesPort;
  readonly extractor: PictureExtractor;
  /** For downloading a remote track to set as a sound. */
  readonly fetch: typeof fetch;
}
