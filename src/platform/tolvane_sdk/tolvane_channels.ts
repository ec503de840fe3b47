import type { Observable } from 'rxjs';

/**
 * A value of the standard channel encoding: null, booleans, 64-bit integers (numbers, or
 * bigints past 2^53), floating-point numbers, texts, byte arrays, lists and maps with text
 * keys. Protobuf messages cross as byte arrays of their wire encoding.
 */
export type ChannelValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

/** The method channel of the ticketing SDK. */
export const kTolvaneMethodChannel = 'tolvane_service';
/** One `PlatformEvent` per event. */
export const kTolvanePlatformEventChannel = 'tolvane_service/event';
/** One processing-job status per event. */
export const kTolvaneProcessingStatusChannel = 'tolvane_service/ticket_processing_status';
/** The whole local ticket list per event. */
export const kTolvaneTicketListChannel = 'tolvane_service/ticket_list';
/** One SDK log line per event. */
export const kTolvaneDebugLogChannel = 'tolvane_service/debug_log';

export type TolvaneEventChannelName =
  | typeof kTolvanePlatformEventChannel
  | typeof kTolvaneProcessingStatusChannel
  | typeof kTolvaneTicketListChannel
  | typeof kTolvaneDebugLogChannel;

/** A failure the SDK's side reports for a call or on an event stream. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: ChannelValue,
  ) {
    super(message ?? code);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

/** The SDK has no such method (the channel's own answer). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(method: string, channel: string = kTolvaneMethodChannel) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** A call to the SDK: a method name and one argument in, one value out. */
export interface TolvaneMethodChannel {
  invokeMethod(method: string, argument?: ChannelValue): Promise<ChannelValue | undefined>;
}

/**
 * One event of a channel stream: a value, or an error after which the stream stays open (as
 * the native channels do, and as an RxJS error cannot).
 */
export type ChannelEvent<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

export const channelValue = <T>(value: T): ChannelEvent<T> => ({ kind: 'value', value });
export const channelError = <T>(error: unknown): ChannelEvent<T> => ({ kind: 'error', error });

/**
 * An event channel of the SDK: every subscription to the stream is one listen on the SDK's
 * side, and its end one cancel.
 */
export interface TolvaneEventChannel {
  receiveBroadcastStream(): Observable<ChannelEvent<ChannelValue>>;
}

/** The SDK's five channels. */
export interface TolvaneChannels {
  readonly methods: TolvaneMethodChannel;
  event(name: TolvaneEventChannelName): TolvaneEventChannel;
}
