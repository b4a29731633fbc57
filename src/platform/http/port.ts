/** A finished reply: the status is not judged here, the body is left undecoded. */
export interface HttpReply {
  readonly status: number;
  /** The reply's Content-Type header, or null when it has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** The most body bytes read; a longer reply fails with `ReplyTooLargeError` and is not read further. */
  readonly maxBytes?: number;
}

/** Plain GET requests without a body and without headers of the app's own. */
export interface HttpGetPort {
  /**
   * Sends the request and reads the reply. Fails with `NoReplyError` when no reply can be
   * read: no network, or a reply from another origin that the browser keeps from the page.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpReply>;
  /**
   * Sends a request whose reply is not wanted, so the server needs no CORS headers for it.
   * Resolves once the server has answered; fails with `NoReplyError` when nothing answered.
   */
  send(url: string): Promise<void>;
}

/**
 * No reply that the app may read. A browser cannot tell a network failure from a reply it
 * withholds (a server on another origin that does not allow this one), so both end here.
 */
export class NoReplyError extends Error {
  override name = 'NoReplyError';
  constructor(readonly url: string) {
    super(`no reply could be read from ${new URL(url).origin}`);
  }
}

export class ReplyTooLargeError extends Error {
  override name = 'ReplyTooLargeError';
  constructor(readonly maxBytes: number) {
    super(`reply larger than ${maxBytes} bytes, not read`);
  }
}
