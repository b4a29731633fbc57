import { MissingPluginError, type MethodChannelPort, type MethodHandler } from './port';

export interface ChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** Records every call; answers from handlers set by the test, or fails like a missing plugin. */
export class FakeMethodChannels implements MethodChannelPort {
  readonly calls: ChannelCall[] = [];
  readonly handlers = new Map<string, MethodHandler>();

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async invokeMethod<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
    this.calls.push({ channel, method, args });
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return (await handler(method, args)) as T;
  }
}
