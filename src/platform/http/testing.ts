export { FakeHttp, deferred, jsonReply, textReply } from './fake';
