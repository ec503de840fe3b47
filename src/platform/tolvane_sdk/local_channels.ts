import { Observable } from 'rxjs';
import {
  channelError,
  channelValue,
  MissingPluginException,
  type ChannelEvent,
  type ChannelValue,
  type TolvaneChannels,
  type TolvaneEventChannel,
  type TolvaneEventChannelName,
  type TolvaneMethodChannel,
} from './tolvane_channels';

/** One method of an SDK side written in TypeScript. */
export type MethodHandler = (argument: ChannelValue | undefined) => unknown;

/** What an event channel's side does while it is listened to. */
export interface EventSink {
  success(event: ChannelValue): void;
  error(error: unknown): void;
}

/** The side of an event channel: told of each listen; answers what ends it. */
export type EventStreamHandler = (sink: EventSink) => () => void;

/**
 * Channels whose other side runs in this page: the browser's stand-in of the SDK and the
 * tests' fakes. Answers and events are copied through the channel encoding's rules (byte
 * arrays are copied), so neither side can change what the other holds.
 */
export class LocalTolvaneChannels implements TolvaneChannels {
  private readonly handlers = new Map<string, MethodHandler>();
  private readonly streams = new Map<TolvaneEventChannelName, EventStreamHandler>();

  readonly methods: { invokeMethod: TolvaneMethodChannel['invokeMethod'] } = {
    invokeMethod: async (method, argument) => {
      const handler = this.handlers.get(method);
      if (handler === undefined) throw new MissingPluginException(method);
      const answer = await handler(argument === undefined ? undefined : copyValue(argument));
      return answer === undefined ? undefined : copyValue(answer as ChannelValue);
    },
  };

  hasHandler(method: string): boolean {
    return this.handlers.has(method);
  }

  handle(method: string, handler: MethodHandler): void {
    this.handlers.set(method, handler);
  }

  setStreamHandler(name: TolvaneEventChannelName, handler: EventStreamHandler): void {
    this.streams.set(name, handler);
  }

  event(name: TolvaneEventChannelName): TolvaneEventChannel {
    return {
      receiveBroadcastStream: () =>
        new Observable<ChannelEvent<ChannelValue>>((subscriber) => {
          const handler = this.streams.get(name);
          if (handler === undefined) return undefined;
          return handler({
            success: (event) => subscriber.next(channelValue(copyValue(event))),
            error: (error) => subscriber.next(channelError(error)),
          });
        }),
    };
  }
}

function copyValue(value: ChannelValue): ChannelValue {
  if (value instanceof Uint8Array) return value.slice();
  if (Array.isArray(value)) return value.map(copyValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, ChannelValue> = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyValue(v as ChannelValue);
    return out;
  }
  return value;
}
