import { ReplyTooLargeError, type HttpGetOptions, type HttpGetPort, type HttpReply } from './port';

export type FakeResponder = (url: string) => HttpReply | Error | Promise<HttpReply | Error>;

/** Records every requested address; answers from a responder, which may fail or hold the reply back. */
export class FakeHttp implements HttpGetPort {
  readonly requests: string[] = [];
  /** The addresses of `send`, whose replies are not read (also listed in `requests`). */
  readonly sent: string[] = [];
  constructor(public responder: FakeResponder = () => jsonReply({})) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpReply> {
    this.requests.push(url);
    const answer = await this.responder(url);
    if (answer instanceof Error) throw answer;
    if (options.maxBytes !== undefined && answer.body.byteLength > options.maxBytes) throw new ReplyTooLargeError(options.maxBytes);
    return answer;
  }

  async send(url: string): Promise<void> {
    this.requests.push(url);
    this.sent.push(url);
    const answer = await this.responder(url);
    if (answer instanceof Error) throw answer;
  }
}

export function textReply(text: string, contentType: string | null = 'application/json; charset=utf-8', status = 200): HttpReply {
  return { status, contentType, body: new TextEncoder().encode(text) };
}

export function jsonReply(value: unknown, contentType: string | null = 'application/json; charset=utf-8'): HttpReply {
  return textReply(JSON.stringify(value), contentType);
}

/** A promise the test settles by hand, for requests still in flight. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
