export { NoReplyError, type HttpGetPort, type HttpReply } from './port';
export { createFetchHttp } from './web';
