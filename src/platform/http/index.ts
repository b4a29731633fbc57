export { NoReplyError, type HttpGetPort } from './port';
export { createFetchHttp } from './web';
