/// <reference lib="webworker" />
// Worker entry: the tag reader runs here so that reading a cover never blocks the screen.
import { extractPicture } from '../../tags';
import type { WorkerReply, WorkerRequest } from './worker-picture-extractor';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, bytes } = event.data;
  let reply: WorkerReply;
  try {
    reply = { id, ok: true, picture: extractPicture(bytes).picture };
  } catch (error) {
    reply = { id, ok: false, message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  const transfer = reply.ok && reply.picture ? [reply.picture.buffer as ArrayBuffer] : [];
  scope.postMessage(reply, transfer);
};
