// Worker entry: the tag reader runs here so that reading a cover never blocks the screen.
import { extractPicture } from '../../tags';
import type { WorkerReply, WorkerRequest } from './worker-picture-extractor';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, bytes } = event.data;
  let reply: WorkerReply;
  try {
    reply = { id, ok: true, picture: extractPicture(bytes).picture, file: bytes };
  } catch (error) {
    reply = { id, ok: false, message: error instanceof Error ? `${error.name}: ${error.message}` : String(error), file: bytes };
  }
  // The file goes back with the answer: this worker allocates too little to collect its garbage
  // often, and would keep every file it was handed until it did; the page lets go of it at once.
  const transfer = new Set<ArrayBuffer>([bytes.buffer as ArrayBuffer]);
  if (reply.ok && reply.picture) transfer.add(reply.picture.buffer as ArrayBuffer);
  scope.postMessage(reply, [...transfer]);
};
