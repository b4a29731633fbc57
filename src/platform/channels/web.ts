import { INSPECTOR_BUILD, noInspector, type InspectPort } from '../inspect';
import type { ChannelEntry } from './inspect';
import { MissingPluginError, type MethodChannelPort, type MethodHandler } from './port';

/** The web host's side of the method channels: handlers are registered by the composition root. */
export class WebMethodChannels implements MethodChannelPort {
  readonly #handlers = new Map<string, MethodHandler>();

  /** Every call, its answer and how long it took go to `inspect`. */
  constructor(private readonly inspect: InspectPort = noInspector) {}

  setHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.#handlers.has(channel);
  }

  async invokeMethod<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
    const settle = INSPECTOR_BUILD ? this.inspect.publish<ChannelEntry>({ kind: 'channel', channel, method, args }) : null;
    try {
      const handler = this.#handlers.get(channel);
      if (!handler) throw new MissingPluginError(channel, method);
      // Arguments cross as copies, as they would across a real platform boundary.
      const result = (await handler(method, args === undefined ? undefined : structuredClone(args))) as T;
      settle?.({ result });
      return result;
    } catch (error) {
      settle?.({ error: String(error) });
      throw error;
    }
  }
}
