/*
 * Turns the ticketing SDK's untyped channels into typed calls and streams. A call goes through
 * `invoke` to the method channel; the helpers built on it reject an empty answer or decode
 * protobuf bytes, and some methods check the answer's primitive type themselves. Events come the
 * other way: a channel's broadcast stream runs through `decodeEach`, which makes a decoding
 * failure an error event, so one bad value does not end the stream. Besides its options, the class
 * keeps two lazily made shared streams, the platform events and the log, and the telemetry view is
 * filtered from the first. The two exported decoders check values that arrive as plain maps or
 * lists instead of protobuf.
 */
import { fromBinary, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { filter, map, share, type Observable } from 'rxjs';
import {
  PlatformEventSchema,
  PlatformEventType,
  RequestEnableSystemTelemetrySourcesResponseSchema,
  RequestPermissionsResponseSchema,
  StartTicketTelemetryServiceOptionsSchema,
  type PlatformEvent,
  type RequestPermissionsResponse,
} from '../../gen/runvise_api/platform_pb';
import type { TolvaneEnvironmentProto } from '../../gen/runvise_api/common_pb';
import {
  TicketTelemetryEventSchema,
  type TicketTelemetryEvent,
} from '../../gen/runvise_api/telemetry_pb';
import { TicketListSchema, type TicketList } from '../../gen/runvise_api/ticket_list_pb';
import type { Ticket } from '../../gen/runvise_api/ticket_pb';
import { TicketReplaySchema, type TicketReplay } from '../../gen/runvise_api/ticket_replay_pb';
import {
  kLogLevels,
  LogEvent,
  MissingValueError,
  PlatformPermissionDeniedException,
  PlatformServicesDisabledException,
  kTicketProcessingStates,
  type LogLevelName,
  type TicketProcessingJobStatus,
  type TicketProcessingState,
} from './sdk_records';
import {
  channelError,
  channelValue,
  kTolvaneDebugLogChannel,
  kTolvanePlatformEventChannel,
  kTolvaneProcessingStatusChannel,
  kTolvaneTicketListChannel,
  type ChannelEvent,
  type ChannelValue,
  type TolvaneChannels,
} from './tolvane_channels';

/** The delay before "syncSharedPreferences" is sent, so the preference write has landed. */
export const kSyncSharedPreferencesDelayMs = 500;

/** What the native session start and the card registration are given. */
export interface SdkCredentials {
  readonly environment: TolvaneEnvironmentProto;
  readonly authorizationToken: string;
}

/** The environment's values the card registration sends. */
export interface CardRegistrationEnvironment {
  readonly merchantId: string;
  readonly grpcHost: string;
}

export interface TolvanePlatformOptions {
  readonly channels: TolvaneChannels;
  /** The crash reporter, for the one failure the bridge records itself. */
  readonly recordError?: (error: unknown, reason: string) => void;
}

/**
 * The app's only door to the ticketing SDK: every operation a call on "tolvane_service",
 * every event stream a typed stream of one of the four event channels.
 */
export class TolvanePlatformInterface {
  /**
   * Undefined until the first `getPlatformEvents()`. The field has to hold the finished pipe,
   * because `share()` joins only listeners that subscribe to the same observable object.
   */
  #platformEvents: Observable<ChannelEvent<PlatformEvent>> | undefined;
  #logger: Observable<ChannelEvent<LogEvent>> | undefined;

  constructor(private readonly options: TolvanePlatformOptions) {}

  static build(options: TolvanePlatformOptions): TolvanePlatformInterface {
    return new TolvanePlatformInterface(options);
  }

  /**
   * Passes an undefined or null answer on, so the caller decides what empty means: `required`
   * throws, `getTicketPositionLog` gives an empty list, and the void operations ignore it.
   */
  private invoke(method: string, argument?: ChannelValue): Promise<ChannelValue | undefined> {
    return this.options.channels.methods.invokeMethod(method, argument);
  }

  private async required(method: string, argument?: ChannelValue): Promise<ChannelValue> {
    const answer = await this.invoke(method, argument);
    // Compares with undefined and null instead of testing for truth: false, 0 and an empty text
    // are real answers. `isDatabaseCompatible` depends on this to be able to answer false.
    if (answer === undefined || answer === null) throw new MissingValueError(method);
    return answer;
  }

  /**
   * Fails in three ways: `MissingValueError` for no answer, `TypeError` for an answer that is not
   * bytes, and the error of `fromBinary` for malformed bytes. An empty byte array is none of
   * these; it decodes to a message with every field at its default.
   */
  private async requiredMessage<D extends DescMessage>(
    schema: D,
    method: string,
  ): Promise<MessageShape<D>> {
    return fromBinary(schema, bytesOf(await this.required(method), method));
  }

  /** Started, not awaited: its failure ends with the app-wide handler. */
  private fireAndForget(method: string, argument?: ChannelValue): void {
    // `void` only marks the promise as left alone and catches nothing, so a rejection surfaces as
    // an unhandled one. Use this only where the caller needs neither the result nor the moment of
    // completion.
    void this.invoke(method, argument);
  }

  notifyCustomerChanged(): void {
    this.fireAndForget('notifyCustomerChanged');
  }

  async syncSharedPreferences(): Promise<void> {
    // The timer is neither cancelled nor merged: two calls in quick succession send two messages,
    // each after its own delay.
    await new Promise((resolve) => setTimeout(resolve, kSyncSharedPreferencesDelayMs));
    await this.invoke('syncSharedPreferences');
  }

  async registerCard(
    authorizationToken: string,
    environment: CardRegistrationEnvironment,
    testMode: boolean,
  ): Promise<string> {
    const answer = await this.required('registerCard', {
      merchantId: environment.merchantId,
      authorizationToken,
      host: environment.grpcHost,
      testMode,
    });
    // Checks the type only, so an empty text is returned to the caller as a card registration.
    if (typeof answer !== 'string') throw new TypeError('"registerCard" answered no text');
    return answer;
  }

  checkSystemPermissions(): Promise<RequestPermissionsResponse> {
    return this.requiredMessage(RequestPermissionsResponseSchema, 'checkSystemPermissions');
  }

  async requestSystemPermissions(): Promise<void> {
    const answer = await this.requiredMessage(
      RequestPermissionsResponseSchema,
      'requestSystemPermissions',
    );
    // A denial arrives as a normal answer and becomes an exception only here;
    // `checkSystemPermissions` decodes the same message type and hands the denied list back
    // without throwing.
    if (answer.deniedPermissions.length > 0)
      throw new PlatformPermissionDeniedException(answer.deniedPermissions);
  }

  async requestEnableSystemTelemetrySources(): Promise<void> {
    const answer = await this.requiredMessage(
      RequestEnableSystemTelemetrySourcesResponseSchema,
      'requestEnableSystemTelemetrySources',
    );
    // The exception carries no names: a caller learns that at least one service is disabled, not
    // which.
    if (answer.disabledServices.length > 0) throw new PlatformServicesDisabledException();
  }

  openPowerManagerSettings(): void {
    this.fireAndForget('openPowerManagerSettings');
  }

  async isDatabaseCompatible(): Promise<boolean> {
    const answer = await this.required('isDatabaseCompatible');
    // Without the type check a text such as 'false' would count as true in a caller's condition.
    if (typeof answer !== 'boolean') throw new TypeError('"isDatabaseCompatible" answered no bool');
    return answer;
  }

  async startTicketService(credentials: SdkCredentials, ticket: Ticket): Promise<void> {
    // Token, environment and ticket travel together as the bytes of one message, so the session
    // start is a single call. It is awaited below, which lets a refused start reach the caller,
    // unlike `startTicketProcessing`.
    const options = toBinary(StartTicketTelemetryServiceOptionsSchema, {
      $typeName: 'StartTicketTelemetryServiceOptions',
      authorizationToken: credentials.authorizationToken,
      ticket,
      environment: credentials.environment,
      replay: false,
    });
    await this.invoke('start_service', options);
  }

  startTicketProcessing(): void {
    this.fireAndForget('startTicketProcessing');
  }

  async endTicket(): Promise<void> {
    await this.invoke('end_ticket');
  }

  /**
   * Removes what the SDK keeps of the customer (the ticket list, the running ticket, their
   * logs) when the customer leaves the product or signs out.
   */
  async clearCustomerData(): Promise<void> {
    await this.invoke('clearCustomerData');
  }

  setNavigationEndLockUntil(lockUntil: Date | null): void {
    // The lock is sent as milliseconds since the Unix epoch, with 0 for no lock. A date of exactly
    // the epoch therefore cannot be told from null.
    this.fireAndForget('setNavigationEndLockUntil', lockUntil === null ? 0 : lockUntil.getTime());
  }

  async showPurchasingNotification(): Promise<void> {
    await this.invoke('show_purchasing_notification');
  }

  async hidePurchasingNotification(): Promise<void> {
    await this.invoke('hide_purchasing_notification');
  }

  async showPurchaseFailedNotification(): Promise<void> {
    await this.invoke('show_purchase_failed_notification');
  }

  async saveTelemetryUploadConsent(ticketId: string): Promise<void> {
    await this.invoke('saveTelemetryUploadConsent', ticketId);
  }

  /**
   * Encodes each event into its own byte array and keeps their order. An empty list still makes
   * the call.
   */
  async saveTelemetryEvents(events: readonly TicketTelemetryEvent[]): Promise<void> {
    await this.invoke(
      'saveTelemetryEvents',
      events.map((event) => toBinary(TicketTelemetryEventSchema, event)),
    );
  }

  getTicketList(): Promise<TicketList> {
    return this.requiredMessage(TicketListSchema, 'getTicketList');
  }

  /**
   * No answer means an empty log, not a failure. A single item that is not bytes or does not
   * decode rejects the whole call, whereas the event streams report a bad value and go on.
   */
  async getTicketPositionLog(ticketId: string): Promise<TicketTelemetryEvent[]> {
    const answer = await this.invoke('getTicketPositionLog', ticketId);
    if (answer === undefined || answer === null) return [];
    if (!Array.isArray(answer)) throw new TypeError('"getTicketPositionLog" answered no list');
    return (answer as ChannelValue[]).map((item) =>
      fromBinary(TicketTelemetryEventSchema, bytesOf(item, 'getTicketPositionLog')),
    );
  }

  /** Never fails: a failure is recorded and told in the text. */
  async getSdkVersionInfoString(): Promise<string> {
    try {
      // The await has to stand inside the try: returning the promise directly would let its
      // rejection pass the catch block.
      const answer = await this.invoke('getSdkVersionInfoString');
      if (answer === undefined || answer === null) return 'Empty SDK version';
      return String(answer);
    } catch (error) {
      this.options.recordError?.(error, 'getSdkVersionInfoString');
      return `Error: ${String(error)}`;
    }
  }

  async devModeProcessTicket(ticketId: string): Promise<void> {
    await this.invoke('devModeProcessTicket', ticketId);
  }

  async devModeImportTestTicketReplay(replay: TicketReplay): Promise<void> {
    await this.invoke('devModeImportTestTicketReplay', toBinary(TicketReplaySchema, replay));
  }

  async devModeExtendProcessingDeadline(ticketId: string): Promise<void> {
    await this.invoke('devModeExtendProcessingDeadline', ticketId);
  }

  async devModeExtendPriceProcessingDeadline(ticketId: string): Promise<void> {
    await this.invoke('devModeExtendPriceProcessingDeadline', ticketId);
  }

  async devModeClearAllProcessingDeadlineExtensions(): Promise<void> {
    await this.invoke('devModeClearAllProcessingDeadlineExtensions');
  }

  async devModeMarkAllTicketPricesDirty(): Promise<void> {
    await this.invoke('devModeMarkAllTicketPricesDirty');
  }

  async devModeMarkAllTicketAnalysisDirty(): Promise<void> {
    await this.invoke('devModeMarkAllTicketAnalysisDirty');
  }

  /** The raw method channel, for the two developer readers that call it directly. */
  get methodChannel(): TolvaneChannels['methods'] {
    // Calls made through this getter get the channel's raw answer, without the checks and decoding
    // of the methods above.
    return this.options.channels.methods;
  }

  /**
   * The platform events: one stream shared by every caller, over one native subscription
   * while anyone listens, delivering each event to every listener in the same turn.
   */
  getPlatformEvents(): Observable<ChannelEvent<PlatformEvent>> {
    // `map` stands before `share()`, so an event is decoded once however many listen. They all
    // receive the same decoded object, so a listener must not change it. When the last listener
    // leaves, `share()` drops the source, and the next listener subscribes to it again.
    this.#platformEvents ??= this.options.channels
      .event(kTolvanePlatformEventChannel)
      .receiveBroadcastStream()
      .pipe(
        map(decodeEach((value) => fromBinary(PlatformEventSchema, bytesOf(value, 'event')))),
        share(),
      );
    return this.#platformEvents;
  }

  /** The telemetry events among the platform events; a new view on every call. */
  getTelemetryStream(): Observable<ChannelEvent<TicketTelemetryEvent>> {
    // Error events pass the filter, so listeners of this view hear of failures of the whole
    // platform channel. The non-null assertion in the map step relies on the filter before it
    // having dropped values without a telemetry event; keep the two in this order.
    return this.getPlatformEvents().pipe(
      filter(
        (event) =>
          event.kind === 'error' ||
          (event.value.type === PlatformEventType.P_TICKET_TELEMETRY_EVENT &&
            event.value.telemetryEvent !== undefined),
      ),
      map((event) =>
        event.kind === 'error'
          ? channelError<TicketTelemetryEvent>(event.error)
          : channelValue(event.value.telemetryEvent!),
      ),
    );
  }

  /** A new stream on every read. */
  get ticketProcessingStatusStream(): Observable<ChannelEvent<TicketProcessingJobStatus>> {
    // There is no `share()` here, so decoding runs separately for each subscriber.
    return this.options.channels
      .event(kTolvaneProcessingStatusChannel)
      .receiveBroadcastStream()
      .pipe(map(decodeEach(decodeProcessingStatus)));
  }

  /** A new stream on every read: each subscription is a new native listen. */
  get ticketStream(): Observable<ChannelEvent<TicketList>> {
    return this.options.channels
      .event(kTolvaneTicketListChannel)
      .receiveBroadcastStream()
      .pipe(
        map(decodeEach((value) => fromBinary(TicketListSchema, bytesOf(value, 'ticket_list')))),
      );
  }

  /**
   * The same list as its bytes, for a reader that indexes it instead of decoding every
   * ticket on every event. A new stream on every read.
   */
  get ticketListBytesStream(): Observable<ChannelEvent<Uint8Array>> {
    // Checks only that the value is a byte array. Bytes that are not a valid list pass here and
    // fail later, when the reader parses them.
    return this.options.channels
      .event(kTolvaneTicketListChannel)
      .receiveBroadcastStream()
      .pipe(map(decodeEach((value) => bytesOf(value, 'ticket_list'))));
  }

  /** Made on first read, then the same stream for every reader. */
  get loggerStream(): Observable<ChannelEvent<LogEvent>> {
    // Shared like the platform events: a log line is decoded once for all listeners, and the
    // source is released when the last one leaves.
    this.#logger ??= this.options.channels
      .event(kTolvaneDebugLogChannel)
      .receiveBroadcastStream()
      .pipe(map(decodeEach(decodeLogEvent)), share());
    return this.#logger;
  }
}

/**
 * An exception thrown inside `map` would end the stream for its subscribers. Catching it here
 * keeps the stream alive: of three events with a malformed second one, a listener gets a value, an
 * error and a value.
 */
function decodeEach<T>(
  decode: (value: ChannelValue) => T,
): (event: ChannelEvent<ChannelValue>) => ChannelEvent<T> {
  return (event) => {
    if (event.kind === 'error') return channelError(event.error);
    try {
      return channelValue(decode(event.value));
    } catch (error) {
      return channelError(error);
    }
  };
}

/**
 * Returns the same array, not a copy. A plain list of numbers or an `ArrayBuffer` is refused, and
 * `what` names the call or event in the error text.
 */
function bytesOf(value: ChannelValue | undefined, what: string): Uint8Array {
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`The ticketing SDK's "${what}" is not a byte array`);
}

export function decodeProcessingStatus(value: ChannelValue): TicketProcessingJobStatus {
  // null, lists and byte arrays all have the typeof 'object', so each is ruled out by itself
  // before the value is read as a map.
  if (
    value === null ||
    typeof value !== 'object' ||
    Array.isArray(value) ||
    value instanceof Uint8Array
  )
    throw new TypeError('A processing status is not a map');
  const m = value as Record<string, ChannelValue>;
  const state = m['state'];
  const description = m['description'];
  const jobName = m['jobName'];
  if (typeof state !== 'string' || typeof description !== 'string' || typeof jobName !== 'string')
    throw new TypeError('A processing status lacks one of its texts');
  // The cast below is sound only after this check. An unknown state throws, which the status
  // stream passes on as an error event. The comparison is case-sensitive.
  if (!(kTicketProcessingStates as readonly string[]).includes(state))
    throw new Error(`Unknown ticket processing state: ${state}`);
  return { state: state as TicketProcessingState, description, jobName };
}

/**
 * The list is read by position: time, level, tag, message, detail. Entries after the fifth are
 * ignored.
 */
export function decodeLogEvent(value: ChannelValue): LogEvent {
  if (!Array.isArray(value) || value.length < 5)
    throw new TypeError('A log line is not a list of five');
  const [rawTime, level, tag, message, detail] = value as ChannelValue[];
  let millis: number;
  // The time may come as a number, a bigint or a text of digits. Fractions are cut toward zero, so
  // 1500.9 becomes 1500, while the text '1500.9' is refused because the pattern allows digits and
  // a leading minus only.
  if (typeof rawTime === 'number') millis = Math.trunc(rawTime);
  else if (typeof rawTime === 'bigint') millis = Number(rawTime);
  else if (typeof rawTime === 'string' && /^-?\d+$/.test(rawTime)) millis = Number(rawTime);
  else throw new TypeError('A log time is neither a number nor a decimal text');
  if (typeof level !== 'string' || typeof tag !== 'string' || typeof message !== 'string')
    throw new TypeError('A log line lacks one of its texts');
  if (detail !== null && detail !== undefined && typeof detail !== 'string')
    throw new TypeError('A log detail is not a text');
  // An unknown level does not cost the line: it is kept as 'ERROR'. Processing states are
  // stricter, and an unknown one throws.
  const known = (kLogLevels as readonly string[]).includes(level);
  return new LogEvent(
    new Date(millis),
    (known ? level : 'ERROR') as LogLevelName,
    tag,
    message,
    detail ?? null,
  );
}
