export { NoReplyError, ReplyTooLargeError, type HttpGetOptions, type HttpGetPort, type HttpReply } from './port';
export { createFetchHttp } from './web';
