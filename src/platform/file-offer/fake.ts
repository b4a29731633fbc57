/*
 * Stands in for handing files to the user, with the result set by the test; `supported` is only
 * reported and does not stop an offer.
 */
import type { FileOfferOutcome, FileOfferPort, OfferedFile } from './port';

/** Records every offer; answers with `outcome`, or fails with `failure`. */
export class FakeFileOffer implements FileOfferPort {
  readonly offers: Array<{ file: OfferedFile; title: string }> = [];
  outcome: FileOfferOutcome = 'downloaded';
  failure: Error | null = null;
  constructor(readonly supported = true) {}

  async offer(file: OfferedFile, title: string): Promise<FileOfferOutcome> {
    // Recorded before any failure is thrown, so failed offers are listed too.
    this.offers.push({ file, title });
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
