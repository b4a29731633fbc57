import type { PictureExtractor } from './picture-extractor';

export type WorkerRequest = { id: number; bytes: Uint8Array };
/** `file` is the request's file handed back, for the page to let go of. */
export type WorkerReply =
  { id: number; ok: true; picture: Uint8Array | null; file?: Uint8Array } | { id: number; ok: false; message: string; file?: Uint8Array };

/** The part of a worker this adapter needs; a test can hand in a stand-in. */
export interface WorkerLike {
  postMessage(message: WorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: WorkerReply }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
}

class PictureWorkerError extends Error {
  override name = 'PictureWorkerError';
}

/**
 * Extraction on one background worker, started on first use and kept for the
 * app's life. A worker that fails to start or crashes fails the requests it holds.
 * The file's bytes are handed over to the worker, not copied (a copy of a large file
 * blocks the screen): the caller gives them up. A view into a larger buffer is
 * copied first, so that the rest of that buffer stays the caller's.
 */
export function createWorkerPictureExtractor(startWorker: () => WorkerLike): PictureExtractor {
  let worker: WorkerLike | null = null;
  let next = 1;
  const pending = new Map<number, { resolve: (picture: Uint8Array | null) => void; reject: (error: Error) => void }>();

  const failAll = (message: string) => {
    for (const p of pending.values()) p.reject(new PictureWorkerError(message));
    pending.clear();
    worker = null;
  };

  const ensure = (): WorkerLike => {
    if (worker) return worker;
    const started = startWorker();
    started.addEventListener('message', ({ data }) => {
      const p = pending.get(data.id);
      if (!p) return;
      pending.delete(data.id);
      if (data.ok) p.resolve(data.picture);
      else p.reject(new PictureWorkerError(data.message));
    });
    started.addEventListener('error', (event) => failAll(event.message ?? 'The picture worker failed'));
    worker = started;
    return started;
  };

  return {
    extract: (bytes) =>
      new Promise((resolve, reject) => {
        const id = next++;
        pending.set(id, { resolve: (picture) => resolve({ picture }), reject });
        const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
        ensure().postMessage({ id, bytes: own }, [own.buffer as ArrayBuffer]);
      }),
  };
}

/** The real worker, bundled from `picture-worker.ts`. */
export function startPictureWorker(): WorkerLike {
  return new Worker(new URL('./picture-worker.ts', import.meta.url), { type: 'module', name: 'picture' });
}
