/** A file the user is handed: shared to another app, or saved as a download. */
export interface OfferedFile {
  readonly name: string;
  /** Its media type, e.g. "audio/mpeg". */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** What became of an offer: handed to the share sheet, saved as a download, or turned down. */
export type FileOfferOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands files to the user outside the app. */
export interface FileOfferPort {
  /** False where the platform can neither share files nor download them. */
  readonly supported: boolean;
  /** The share sheet where the platform shares files, a download otherwise. */
  offer(file: OfferedFile, title: string): Promise<FileOfferOutcome>;
}
