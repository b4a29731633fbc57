/** A method-channel call as the inspector shows it; `result` or `error` arrive when it has been answered. */
export interface ChannelEntry {
  readonly kind: 'channel';
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  readonly result?: unknown;
  readonly error?: string | undefined;
}
