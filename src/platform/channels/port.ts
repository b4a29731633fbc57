/** Calls to native-side handlers by channel name and method, as the generated app's plugins make them. */
export interface MethodChannelPort {
  invokeMethod<T = unknown>(channel: string, method: string, args?: unknown): Promise<T>;
  /** Whether anything answers on the channel here; calls to a channel without one fail as a missing plugin. */
  hasHandler(channel: string): boolean;
}

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

export class MissingPluginError extends Error {
  override name = 'MissingPluginError';
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}
