export { FakeHttp, deferred, jsonReply, textReply } from './fake';
export { type HttpGetPort, type HttpReply } from './port';
export { createFetchHttp } from './web';
