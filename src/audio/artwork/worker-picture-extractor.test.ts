import { describe, expect, it } from 'vitest';
import { createWorkerPictureExtractor, type WorkerLike, type WorkerReply, type WorkerRequest } from './worker-picture-extractor';

/** Answers requests when told, in any order; can crash. */
class StandInWorker implements WorkerLike {
  readonly requests: WorkerRequest[] = [];
  readonly transfers: Transferable[][] = [];
  readonly #message: Array<(event: { data: WorkerReply }) => void> = [];
  readonly #error: Array<(event: { message?: string }) => void> = [];
  postMessage(message: WorkerRequest, transfer: Transferable[]) {
    this.requests.push(message);
    this.transfers.push(transfer);
  }
  /**
   * The `never` type lets the listener go into either list without a cast.
   */
  addEventListener(type: 'message' | 'error', listener: never) {
    (type === 'message' ? this.#message : this.#error).push(listener);
  }
  reply(data: WorkerReply) {
    for (const l of this.#message) l({ data });
  }
  crash() {
    for (const l of this.#error) l({ message: 'boom' });
  }
}

describe('worker picture extractor', () => {
  it('starts one worker on first use and matches replies to their requests', async () => {
    const workers: StandInWorker[] = [];
    const extractor = createWorkerPictureExtractor(() => {
      const w = new StandInWorker();
      workers.push(w);
      return w;
    });
    expect(workers).toHaveLength(0);
    const a = extractor.extract(Uint8Array.of(1));
    const b = extractor.extract(Uint8Array.of(2));
    // Both requests are posted synchronously inside extract, so they can be read before anything
    // is awaited.
    const [first, second] = workers[0]!.requests;
    // The second request is answered first, so matching by arrival order would swap the two
    // results; the id decides.
    workers[0]!.reply({ id: second!.id, ok: true, picture: null });
    workers[0]!.reply({ id: first!.id, ok: true, picture: Uint8Array.of(9) });
    await expect(a).resolves.toEqual({ picture: Uint8Array.of(9) });
    await expect(b).resolves.toEqual({ picture: null });
    expect(workers).toHaveLength(1);
  });

  it('hands the whole file over instead of copying it, and copies only a view into a larger buffer', () => {
    const worker = new StandInWorker();
    const extractor = createWorkerPictureExtractor(() => worker);
    const file = new Uint8Array(1024);
    void extractor.extract(file);
    expect(worker.transfers[0]).toEqual([file.buffer]);
    expect(worker.requests[0]?.bytes).toBe(file);
    const shared = new Uint8Array(64).fill(7);
    // This view covers 8 of the buffer's 64 bytes. Transferring the buffer itself would also take
    // the other 56 from their owner, so the view is copied first.
    void extractor.extract(shared.subarray(8, 16));
    expect(worker.requests[1]?.bytes).toEqual(new Uint8Array(8).fill(7));
    expect(worker.transfers[1]).toEqual([worker.requests[1]?.bytes.buffer]);
    expect(worker.transfers[1]?.[0]).not.toBe(shared.buffer);
  });

  it('fails a request the worker could not read, and all held requests when it crashes', async () => {
    const workers: StandInWorker[] = [];
    const extractor = createWorkerPictureExtractor(() => {
      const w = new StandInWorker();
      workers.push(w);
      return w;
    });
    const bad = extractor.extract(Uint8Array.of(1));
    // A failed reply rejects its own request and leaves the worker in use: the next request goes
    // to the same one.
    workers[0]!.reply({ id: workers[0]!.requests[0]!.id, ok: false, message: 'TagParseError: no tag' });
    await expect(bad).rejects.toThrow('TagParseError: no tag');
    const held = extractor.extract(Uint8Array.of(2));
    workers[0]!.crash();
    await expect(held).rejects.toThrow('boom');
    // The next request starts a fresh worker.
    void extractor.extract(Uint8Array.of(3));
    // Two workers, not three: the crash led to a replacement, the failed reply did not.
    expect(workers).toHaveLength(2);
  });
});
