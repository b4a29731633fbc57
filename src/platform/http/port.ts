/** A finished reply: the status is not judged here, the body is left undecoded. */
export interface HttpReply {
  readonly status: number;
  /** The reply's Content-Type header, or null when it has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** Plain GET requests without a body and without headers of the app's own. */
export interface HttpGetPort {
  get(url: string): Promise<HttpReply>;
}
