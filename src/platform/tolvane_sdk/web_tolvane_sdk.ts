import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';
import {
  ActiveTicketState_Mode,
  ActiveTicketStateSchema,
  TelemetryEventType,
  TicketTelemetryEventSchema,
  type TicketTelemetryEvent,
} from '../../gen/runvise_api/telemetry_pb';
import {
  PlatformEventSchema,
  PlatformEventType,
  RequestEnableSystemTelemetrySourcesResponseSchema,
  RequestPermissionsResponse_PermissionGroup as PermissionGroup,
  RequestPermissionsResponseSchema,
  StartTicketTelemetryServiceOptionsSchema,
  type RequestPermissionsResponse_PlatformService,
} from '../../gen/runvise_api/platform_pb';
import { TicketEndedReason, TimestampSchema } from '../../gen/runvise_api/common_pb';
import { TicketListSchema, type TicketList } from '../../gen/runvise_api/ticket_list_pb';
import { TicketSchema, type Ticket } from '../../gen/runvise_api/ticket_pb';
import type { GeoPosition } from '../geolocation';
import type { ProtectedStore } from '../protected_store';
import type { TabChannel } from '../tab_channel';
import { LocalTolvaneChannels, type EventSink } from './local_channels';
import { PositionFollower } from './position_follower';
import { concatLists, ticketCountOf, ticketListWithout } from './ticket_list_bytes';
import { syncFailure } from './sync_failures';
import {
  kTolvaneDebugLogChannel,
  kTolvanePlatformEventChannel,
  kTolvaneProcessingStatusChannel,
  kTolvaneTicketListChannel,
  PlatformException,
  type ChannelValue,
  type TolvaneEventChannelName,
} from './tolvane_channels';

/** Where the stand-in keeps its ticket list and active ticket: `localStorage` in the browser. */
export interface SdkStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const kTicketsKey = 'tolvane_sdk:tickets';
const kActiveKey = 'tolvane_sdk:active_ticket';

/**
 * Where the running ticket is kept once the SDK has taken it: a store whose write has
 * reached the disk when it resolves (the sealed store over IndexedDB). Without one the page's
 * storage keeps it, which the browser may write late.
 */
export type DurableSdkStore = Pick<ProtectedStore, 'getString' | 'setString' | 'remove'>;

export interface WebSdkOptions {
  /** Opens the durable store; the SDK starts no ticket before it is open and read. */
  readonly durable?: Promise<DurableSdkStore | undefined>;
  /** Where the SDKs of the app's other tabs hear of this one's ticket. */
  readonly tabs?: TabChannel | null;
}

/** What one tab's SDK tells the others: a ticket started or ended, the list changed or cleared. */
type TabMessage =
  | { readonly kind: 'started'; readonly ticket: string }
  | { readonly kind: 'ended'; readonly ticketId: string; readonly reason: number }
  | { readonly kind: 'list' }
  | { readonly kind: 'cleared' };

function tabMessageOf(value: unknown): TabMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as Record<string, unknown>;
  switch (m['kind']) {
    case 'started':
      return typeof m['ticket'] === 'string' ? { kind: 'started', ticket: m['ticket'] } : undefined;
    case 'ended':
      return typeof m['ticketId'] === 'string' && typeof m['reason'] === 'number'
        ? { kind: 'ended', ticketId: m['ticketId'], reason: m['reason'] }
        : undefined;
    case 'list':
    case 'cleared':
      return { kind: m['kind'] };
    default:
      return undefined;
  }
}

/** The phone's fixes, as the SDK reads them itself; the stand-in follows them while a ticket runs. */
export interface SdkPositionFeed {
  /** Starts delivering fixes; the answer stops it. */
  follow(listener: (fix: GeoPosition) => void): () => void;
}

/** A running ticket's log keeps at most this many fixes, the newest. */
export const kPositionLogLimit = 2000;

/** What a test or a developer can script of the stand-in. */
export interface WebSdkScript {
  deniedPermissions: PermissionGroup[];
  disabledServices: RequestPermissionsResponse_PlatformService[];
  /** The answer to the database check: yes, no, or none at all. */
  database: 'yes' | 'no' | 'none';
  /** What the card registration answers: a transaction id, or the traveller's cancel. */
  cardRegistration: string | 'CANCELLED';
}

const kRequiredPermissions = [
  PermissionGroup.LOCATION_PRECISE,
  PermissionGroup.NOTIFICATIONS,
  PermissionGroup.ACTIVITY_RECOGNITION,
];

function memoryStorage(): SdkStorage {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/** A failed sync as the SDK reports it; the billing service's outage keeps its name. */

/**
 * The ticketing SDK's side in TypeScript, for the browser and for development: it keeps a
 * local ticket list and the active ticket in the page's storage, starts and ends ticket
 * sessions with the telemetry the app follows, announces the active ticket again after a
 * reload, and answers permission and database checks as scripted.
 */
export class WebTolvaneSdk {
  readonly channels = new LocalTolvaneChannels();
  readonly script: WebSdkScript = {
    deniedPermissions: [],
    disabledServices: [],
    database: 'yes',
    cardRegistration: 'CANCELLED',
  };
  /** Every method called, in order (developer views, tests). */
  readonly calls: string[] = [];
  readonly savedTelemetry: TicketTelemetryEvent[] = [];
  navigationEndLockUntil = 0;
  /**
   * Opens the payment provider's hosted card fields and gives their transaction id; the card
   * number is typed there, never into the app. Without it the script answers.
   */
  cardFields: ((host: string) => Promise<string>) | undefined;
  /**
   * Where the customer's tickets come from, as the SDK syncs its list with the backend: the
   * first listener of the list and every processing run wait for it. Without it the list is
   * the page's own.
   */
  ticketSource: (() => Promise<readonly Ticket[]>) | undefined;
  private synced = false;
  /** The sync that a first listener of the list started, while it runs. */
  private listSync: Promise<boolean> | undefined;
  private readonly sinks = new Map<TolvaneEventChannelName, Set<EventSink>>();
  /** The running ticket's fixes, as `getTicketPositionLog` hands them out. */
  private positionLog: { ticketId: string; events: TicketTelemetryEvent[] } | undefined;
  private stopFollowing: (() => void) | undefined;
  /** The running ticket, as last kept. */
  private active: Ticket | null;
  private durable: DurableSdkStore | undefined;
  /** Resolves once the kept ticket has been read back: nothing is answered before. */
  readonly ready: Promise<void>;
  private readonly tabs: TabChannel | null;

  constructor(
    private readonly storage: SdkStorage = memoryStorage(),
    private readonly now: () => number = Date.now,
    private readonly positions?: SdkPositionFeed,
    options: WebSdkOptions = {},
  ) {
    this.active = this.storedActiveTicket();
    this.tabs = options.tabs ?? null;
    this.ready =
      options.durable === undefined
        ? Promise.resolve()
        : options.durable.then(
            (store) => this.takeDurableStore(store),
            () => undefined,
          );
    for (const name of [
      kTolvanePlatformEventChannel,
      kTolvaneProcessingStatusChannel,
      kTolvaneTicketListChannel,
      kTolvaneDebugLogChannel,
    ] as const) {
      const set = new Set<EventSink>();
      this.sinks.set(name, set);
      this.channels.setStreamHandler(name, (sink) => {
        set.add(sink);
        if (name === kTolvanePlatformEventChannel) {
          // A listener after a reload hears of the ticket that is still running.
          void this.ready.then(() => {
            const active = this.activeTicket();
            if (active !== null && set.has(sink)) this.announce(active);
          });
        }
        if (name === kTolvaneTicketListChannel) {
          const send = () => {
            if (set.has(sink)) sink.success(this.ticketListBytes());
          };
          if (this.ticketSource === undefined || this.synced) queueMicrotask(send);
          else
            this.firstListSync().then(
              // A sync that changed the list sent it to every listener, this one too.
              (sent) => {
                if (!sent) send();
              },
              (error: unknown) => {
                if (set.has(sink)) sink.error(syncFailure(error));
              },
            );
        }
        return () => set.delete(sink);
      });
    }
    this.install();
    this.tabs?.subscribe((message) => this.onTabMessage(message));
    // A ticket that ran before a reload is followed again.
    void this.ready.then(() => {
      const running = this.activeTicket();
      if (running !== null) this.followPositions(running.id);
    });
  }

  /** The ticket the page's storage kept (earlier versions kept it only there). */
  private storedActiveTicket(): Ticket | null {
    const stored = this.storage.getItem(kActiveKey);
    if (stored === null) return null;
    try {
      return fromBinary(TicketSchema, base64Decode(stored));
    } catch {
      this.storage.removeItem(kActiveKey);
      return null;
    }
  }

  /** Reads the kept ticket from the durable store, and moves one the page's storage kept. */
  private async takeDurableStore(store: DurableSdkStore | undefined): Promise<void> {
    if (store === undefined) return;
    this.durable = store;
    const kept = store.getString(kActiveKey);
    if (kept !== undefined) {
      try {
        this.active = fromBinary(TicketSchema, base64Decode(kept));
      } catch {
        await store.remove(kActiveKey).catch(() => undefined);
      }
    } else if (this.active !== null) {
      await this.keepActive(this.active).catch(() => undefined);
    }
    this.storage.removeItem(kActiveKey);
  }

  /** Keeps the running ticket; resolves once it is on the disk where a durable store is. */
  private async keepActive(ticket: Ticket | null): Promise<void> {
    this.active = ticket;
    const store = this.durable;
    if (store === undefined) {
      if (ticket === null) this.storage.removeItem(kActiveKey);
      else this.storage.setItem(kActiveKey, base64Encode(toBinary(TicketSchema, ticket)));
      return;
    }
    if (ticket === null) await store.remove(kActiveKey);
    else await store.setString(kActiveKey, base64Encode(toBinary(TicketSchema, ticket)));
  }

  private onTabMessage(value: unknown): void {
    const message = tabMessageOf(value);
    if (message === undefined) return;
    switch (message.kind) {
      case 'started': {
        let ticket: Ticket;
        try {
          ticket = fromBinary(TicketSchema, base64Decode(message.ticket));
        } catch {
          return;
        }
        if (this.active?.id === ticket.id) return;
        // The other tab has kept it; this one only follows.
        this.active = ticket;
        this.announce(ticket);
        return;
      }
      case 'ended':
        if (this.active?.id !== message.ticketId) return;
        this.emitTelemetry({ type: TelemetryEventType.TICKET_ENDED, endedReason: message.reason });
        this.stopFollowingPositions();
        this.active = null;
        this.emit(kTolvaneTicketListChannel, this.ticketListBytes());
        this.announce(null);
        return;
      case 'list':
        this.emit(kTolvaneTicketListChannel, this.ticketListBytes());
        return;
      case 'cleared':
        this.forgetCustomer();
        return;
    }
  }

  /** Forgets everything of the customer this tab holds; the storage is cleared by the caller. */
  private forgetCustomer(): void {
    this.stopFollowingPositions();
    this.positionLog = undefined;
    this.savedTelemetry.length = 0;
    this.synced = false;
    const hadTicket = this.active !== null;
    this.active = null;
    this.emit(kTolvaneTicketListChannel, new Uint8Array(0));
    if (hadTicket) this.announce(null);
  }

  /**
   * Removes the customer's tickets, the running ticket and its log from this device, as when
   * the customer leaves the product; the app's other tabs forget them too.
   */
  async clearCustomerData(): Promise<void> {
    await this.ready;
    this.storage.removeItem(kTicketsKey);
    this.storage.removeItem(kActiveKey);
    await this.durable?.remove(kActiveKey);
    this.forgetCustomer();
    this.tabs?.post({ kind: 'cleared' } satisfies TabMessage);
  }

  /**
   * While a ticket runs, each fix goes into its position log and into the ride detection:
   * boarding a vehicle moves the ticket to EMBARKED, leaving it to DISEMBARKED.
   */
  private followPositions(ticketId: string): void {
    this.stopFollowingPositions();
    if (this.positions === undefined) return;
    this.positionLog = { ticketId, events: [] };
    const follower = new PositionFollower((state) =>
      this.setActiveTicketMode(
        state === 'riding' ? ActiveTicketState_Mode.EMBARKED : ActiveTicketState_Mode.DISEMBARKED,
      ),
    );
    this.stopFollowing = this.positions.follow((fix) => {
      const log = this.positionLog;
      if (log === undefined || log.ticketId !== ticketId) return;
      log.events.push(
        create(TicketTelemetryEventSchema, {
          ticketId,
          type: TelemetryEventType.POSITION_RECORDED,
          recordedTime: create(TimestampSchema, {
            seconds: BigInt(Math.floor(fix.timestamp.getTime() / 1000)),
          }),
          position: {
            latitude: fix.latitude,
            longitude: fix.longitude,
            accuracy: fix.accuracy,
            speed: fix.speed,
            speedAccuracy: fix.speedAccuracy,
            altitude: fix.altitude,
            heading: Math.max(0, Math.round(fix.heading)) % 360,
            isMock: fix.isMocked,
          },
        }),
      );
      if (log.events.length > kPositionLogLimit)
        log.events.splice(0, log.events.length - kPositionLogLimit);
      follower.add(fix);
    });
  }

  private stopFollowingPositions(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  private emit(name: TolvaneEventChannelName, value: ChannelValue): void {
    for (const sink of [...this.sinks.get(name)!]) sink.success(value);
  }

  private log(level: string, message: string): void {
    this.emit(kTolvaneDebugLogChannel, [this.now(), level, 'WebSdk', message, null]);
  }

  private ticketList(): TicketList {
    const stored = this.storage.getItem(kTicketsKey);
    if (stored === null) return create(TicketListSchema);
    try {
      return fromBinary(TicketListSchema, base64Decode(stored));
    } catch {
      return create(TicketListSchema);
    }
  }

  /** The stored list's bytes as they are; an empty list where they are no message. */
  private ticketListBytes(): Uint8Array {
    const stored = this.storage.getItem(kTicketsKey);
    if (stored === null) return new Uint8Array(0);
    try {
      const bytes = base64Decode(stored);
      // Reads the fields' bounds, so that bytes which are no message are never passed on.
      ticketListWithout(bytes, new Set());
      return bytes;
    } catch {
      return new Uint8Array(0);
    }
  }

  private saveTicketList(list: TicketList): void {
    this.saveTicketListBytes(toBinary(TicketListSchema, list));
  }

  private saveTicketListBytes(bytes: Uint8Array): void {
    this.storage.setItem(kTicketsKey, base64Encode(bytes));
    this.tabs?.post({ kind: 'list' } satisfies TabMessage);
    this.emit(kTolvaneTicketListChannel, bytes);
    this.emit(
      kTolvanePlatformEventChannel,
      toBinary(
        PlatformEventSchema,
        create(PlatformEventSchema, { type: PlatformEventType.P_TICKET_LIST_CHANGED }),
      ),
    );
  }

  /**
   * Takes the backend's tickets into the list: the backend's copy of a ticket replaces the
   * page's, and a ticket the backend does not know yet (the one running) stays. True when the
   * list changed, and so went to the list's listeners.
   */
  async syncTickets(): Promise<boolean> {
    const source = this.ticketSource;
    if (source === undefined) return false;
    const remote = await source();
    const known = new Set(remote.map((ticket) => ticket.id));
    // The backend's tickets first, then the stored fields but the tickets it has sent.
    const bytes = concatLists(
      toBinary(TicketListSchema, create(TicketListSchema, { ticket: [...remote] })),
      ticketListWithout(this.ticketListBytes(), known),
    );
    this.synced = true;
    // A sync that changes nothing is no change of the list: its listeners would only take the
    // same list in again.
    if (base64Encode(bytes) === this.storage.getItem(kTicketsKey)) return false;
    this.saveTicketListBytes(bytes);
    return true;
  }

  /**
   * The sync a screen's first listen of the list starts: one at a time, however many screens
   * listen meanwhile.
   */
  private firstListSync(): Promise<boolean> {
    if (this.listSync !== undefined) return this.listSync;
    const sync = this.syncTickets().finally(() => {
      if (this.listSync === sync) this.listSync = undefined;
    });
    this.listSync = sync;
    return sync;
  }

  activeTicket(): Ticket | null {
    return this.active;
  }

  private announce(ticket: Ticket | null): void {
    this.emit(
      kTolvanePlatformEventChannel,
      toBinary(
        PlatformEventSchema,
        create(PlatformEventSchema, {
          type: PlatformEventType.P_NOTIFY_ACTIVE_TICKET,
          ...(ticket === null ? {} : { ticket }),
        }),
      ),
    );
  }

  /** Sends one telemetry event of the active ticket, as the SDK's recording would. */
  emitTelemetry(init: Parameters<typeof create<typeof TicketTelemetryEventSchema>>[1]): void {
    const event = create(TicketTelemetryEventSchema, {
      ticketId: this.activeTicket()?.id ?? '',
      recordedTime: create(TimestampSchema, { seconds: BigInt(Math.floor(this.now() / 1000)) }),
      registeredTimeSystemMillis: BigInt(this.now()),
      ...init,
    });
    this.emit(
      kTolvanePlatformEventChannel,
      toBinary(
        PlatformEventSchema,
        create(PlatformEventSchema, {
          type: PlatformEventType.P_TICKET_TELEMETRY_EVENT,
          telemetryEvent: event,
        }),
      ),
    );
  }

  /** Moves the active ticket's state, as the SDK does when it detects a boarding. */
  setActiveTicketMode(mode: ActiveTicketState_Mode): void {
    this.emitTelemetry({
      type: TelemetryEventType.ACTIVE_TICKET_STATE,
      activeTicketState: create(ActiveTicketStateSchema, {
        mode,
        timestamp: create(TimestampSchema, { seconds: BigInt(Math.floor(this.now() / 1000)) }),
      }),
    });
  }

  /** Ends the active ticket with a reason, as the SDK does on its own. */
  endActiveTicket(reason: TicketEndedReason): void {
    const active = this.activeTicket();
    if (active === null) return;
    this.emitTelemetry({ type: TelemetryEventType.TICKET_ENDED, endedReason: reason });
    this.stopFollowingPositions();
    void this.keepActive(null).catch(() => undefined);
    this.tabs?.post({ kind: 'ended', ticketId: active.id, reason } satisfies TabMessage);
    const list = this.ticketList();
    for (const ticket of list.ticket) {
      if (ticket.id !== active.id) continue;
      ticket.endedReason = reason;
      ticket.endedTime = create(TimestampSchema, {
        seconds: BigInt(Math.floor(this.now() / 1000)),
      });
    }
    this.saveTicketList(list);
    this.announce(null);
  }

  private install(): void {
    const on = (method: string, handler: (argument: ChannelValue | undefined) => unknown) =>
      this.channels.handle(method, (argument) => {
        this.calls.push(method);
        this.log('DEBUG', `call ${method}`);
        return handler(argument);
      });
    const permissions = () =>
      toBinary(
        RequestPermissionsResponseSchema,
        create(RequestPermissionsResponseSchema, {
          requiredPermissions: kRequiredPermissions,
          deniedPermissions: this.script.deniedPermissions,
          disabledServices: this.script.disabledServices,
        }),
      );
    on('checkSystemPermissions', permissions);
    on('requestSystemPermissions', permissions);
    on('requestEnableSystemTelemetrySources', () =>
      toBinary(
        RequestEnableSystemTelemetrySourcesResponseSchema,
        create(RequestEnableSystemTelemetrySourcesResponseSchema, {
          disabledServices: this.script.disabledServices,
        }),
      ),
    );
    on('isDatabaseCompatible', () => {
      if (this.script.database === 'none') return new Promise(() => undefined);
      return this.script.database === 'yes';
    });
    for (const quiet of [
      'notifyCustomerChanged',
      'syncSharedPreferences',
      'openPowerManagerSettings',
      'show_purchasing_notification',
      'hide_purchasing_notification',
      'show_purchase_failed_notification',
      'saveTelemetryUploadConsent',
      'devModeExtendProcessingDeadline',
      'devModeExtendPriceProcessingDeadline',
      'devModeClearAllProcessingDeadlineExtensions',
      'devModeMarkAllTicketPricesDirty',
      'devModeMarkAllTicketAnalysisDirty',
      'devModeImportTestTicketReplay',
    ])
      on(quiet, () => null);
    on('clearCustomerData', async () => {
      await this.clearCustomerData();
      return null;
    });
    on('registerCard', (argument) => {
      const host =
        argument !== null && typeof argument === 'object' && !Array.isArray(argument)
          ? (argument as Record<string, ChannelValue>)['host']
          : undefined;
      if (this.cardFields !== undefined && typeof host === 'string') return this.cardFields(host);
      if (this.script.cardRegistration === 'CANCELLED')
        throw new PlatformException('CANCELLED', 'The card form was closed');
      return this.script.cardRegistration;
    });
    on('start_service', async (argument) => {
      if (!(argument instanceof Uint8Array)) throw new PlatformException('BAD_ARGS', 'No options');
      const options = fromBinary(StartTicketTelemetryServiceOptionsSchema, argument);
      const ticket = options.ticket;
      if (ticket === undefined || ticket.id === '')
        throw new PlatformException('BAD_ARGS', 'No ticket to start');
      if (!options.authorizationToken.startsWith('Bearer'))
        throw new PlatformException('UNAUTHORIZED', 'No authorization token');
      await this.ready;
      // Answered only once the ticket is on the disk: the app calls it valid on this answer.
      await this.keepActive(ticket);
      this.tabs?.post({
        kind: 'started',
        ticket: base64Encode(toBinary(TicketSchema, ticket)),
      } satisfies TabMessage);
      const list = this.ticketList();
      const index = list.ticket.findIndex((t) => t.id === ticket.id);
      if (index >= 0) list.ticket[index] = ticket;
      else list.ticket.push(ticket);
      this.saveTicketList(list);
      this.setActiveTicketMode(ActiveTicketState_Mode.INACTIVE);
      this.followPositions(ticket.id);
      return null;
    });
    on('end_ticket', () => {
      this.endActiveTicket(TicketEndedReason.USER_INITIATED);
      return null;
    });
    on('setNavigationEndLockUntil', (argument) => {
      this.navigationEndLockUntil = typeof argument === 'number' ? argument : 0;
      return null;
    });
    on('startTicketProcessing', () => {
      if (this.ticketSource !== undefined) {
        const status = (state: string, description: string) =>
          this.emit(kTolvaneProcessingStatusChannel, {
            state,
            description,
            jobName: 'ticket_processing',
          });
        status('RUNNING', 'sync');
        // The trip history asks for a run just after its first listen: the list that listen is
        // fetching is the one a run would fetch, so the run takes it rather than a second copy
        // of the whole list. A run asked for at any other time fetches the list itself.
        (this.listSync ?? this.syncTickets()).then(
          () => status('SUCCESS', `${ticketCountOf(this.ticketListBytes())} tickets`),
          (error: unknown) => {
            const failure = syncFailure(error);
            status('FAILED', failure.message);
            for (const sink of [...this.sinks.get(kTolvaneTicketListChannel)!]) sink.error(failure);
          },
        );
        return null;
      }
      for (const state of ['ENQUEUED', 'RUNNING', 'SUCCESS'])
        queueMicrotask(() =>
          this.emit(kTolvaneProcessingStatusChannel, {
            state,
            description: `${ticketCountOf(this.ticketListBytes())} tickets`,
            jobName: 'ticket_processing',
          }),
        );
      return null;
    });
    on('saveTelemetryEvents', (argument) => {
      if (Array.isArray(argument))
        for (const bytes of argument)
          if (bytes instanceof Uint8Array)
            this.savedTelemetry.push(fromBinary(TicketTelemetryEventSchema, bytes));
      return null;
    });
    on('getTicketList', () => toBinary(TicketListSchema, this.ticketList()));
    on('getTicketPositionLog', (argument) => {
      const log = this.positionLog;
      if (log === undefined || log.ticketId !== argument) return [];
      return log.events.map((event) => toBinary(TicketTelemetryEventSchema, event));
    });
    on('getSdkVersionInfoString', () => 'Havmora web ticketing SDK 1.0');
    on('devModeProcessTicket', () => null);
    on('devModeGetTicketAnalysisRevisions', () => '[]');
    on('devModeGetLocalTicketJson', (argument) => {
      const ticket = this.ticketList().ticket.find((t) => t.id === argument);
      return JSON.stringify(ticket === undefined ? null : { id: ticket.id, price: ticket.price });
    });
  }
}
