export { FakeHttp, deferred, jsonReply, textReply } from './fake';
export type { HttpReply } from './port';
