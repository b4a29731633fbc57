import { extractPicture, type PictureMetadata } from '../../tags';

/** Reads the cover out of a whole MP3 file, off the UI thread where the platform allows. */
export interface PictureExtractor {
  /** Takes the bytes over: the caller must not use them afterwards (they may be handed to another thread). */
  extract(bytes: Uint8Array): Promise<PictureMetadata>;
}

/** Runs on the calling thread: for tests, and where no worker can be started. */
export const inlinePictureExtractor: PictureExtractor = {
  extract: async (bytes) => extractPicture(bytes),
};
