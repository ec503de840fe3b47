import { clone, create, equals } from '@bufbuild/protobuf';
import type { Subscription } from 'rxjs';
import { ValueNotifier, type Listenable } from '../../../base/listenable';
import type { TolvanePlatformInterface } from '../../../platform/tolvane_sdk';
import type { RunviseAppServiceClient } from '../api';
import type { NodTicketDao } from '../nod_ticket';
import { NodTicketListenable } from '../nod_ticket';
import {
  ActiveTicketState_Mode,
  ActiveTicketStateSchema,
  NodTicketSchema,
  TelemetryEventType,
  TicketSchema,
  Ticket_Type,
  TimestampSchema,
  TolvaneEnvironmentProto,
  type ActiveTicketState,
  type Ticket,
  type Ticket_PassengerTypeInfo,
  type TicketEndedReason,
} from '../protos';

/** What a session needs of the service that made it. */
export interface TicketSessionHost {
  readonly platform: TolvanePlatformInterface;
  /** The stored bearer token, none without one. */
  readonly authorizationToken: Listenable<string | null>;
  /** The authorized client (Part of the service). */
  client(): RunviseAppServiceClient;
  readonly nodTicketDao: NodTicketDao;
  setCustomKey(key: string, value: string | number): void;
}

/** The session needs a token to start or change the SDK's service; none is stored. */
export class MissingAuthorizationTokenError extends Error {
  override readonly name = 'MissingAuthorizationTokenError';
  constructor() {
    super('No authorization token is stored');
  }
}

/** The ticket itself, or a copy without its proof (the proof lives in the listenable). */
export function withoutNodTicket(ticket: Ticket): Ticket {
  if (ticket.nodTicket === undefined) return ticket;
  const copy = clone(TicketSchema, ticket);
  copy.nodTicket = undefined;
  return copy;
}

const stateEquals = (a: ActiveTicketState, b: ActiveTicketState) =>
  equals(ActiveTicketStateSchema, a, b);

/** The running ticket: its live state, its proof, and its end. */
export abstract class AbstractTicketTelemetrySession {
  abstract get ticket(): Ticket;
  abstract readonly activeTicketState: Listenable<ActiveTicketState>;
  abstract readonly nodTicketListenable: NodTicketListenable | null;
  abstract endTicket(reason: TicketEndedReason): Promise<void>;
  abstract updatePassengerTypeInfo(info: Ticket_PassengerTypeInfo): Promise<void>;
  abstract set navigationEndLockUntil(until: Date | null);
  abstract dispose(): void;

  /** While tampering has started and not yet ended. */
  get isTamperingDetected(): boolean {
    const state = this.activeTicketState.value;
    const started = state.tamperingStarted?.seconds ?? 0n;
    const ended = state.tamperingEnded?.seconds ?? 0n;
    return started !== 0n && ended === 0n;
  }
}

/** The session of a ticket the SDK runs, fed by the SDK's telemetry events. */
export class AndroidTicketTelemetrySession extends AbstractTicketTelemetrySession {
  readonly endedReason = new ValueNotifier<TicketEndedReason | null>(null);
  readonly activeTicketState: ValueNotifier<ActiveTicketState>;
  readonly nodTicketListenable: NodTicketListenable | null;
  #ticket: Ticket;
  #telemetry: Subscription | undefined;
  #disposed = false;

  constructor(
    private readonly host: TicketSessionHost,
    ticket: Ticket,
    now: () => number = Date.now,
  ) {
    super();
    this.activeTicketState = new ValueNotifier(
      create(ActiveTicketStateSchema, {
        mode: ActiveTicketState_Mode.INACTIVE,
        timestamp: create(TimestampSchema, { seconds: BigInt(Math.floor(now() / 1000)) }),
      }),
      stateEquals,
    );
    this.#ticket = withoutNodTicket(ticket);
    this.nodTicketListenable =
      ticket.type === Ticket_Type.TOLVANE_TICKET && ticket.id !== ''
        ? new NodTicketListenable(
            {
              ticketId: ticket.id,
              downloadNodTicket: () => host.client().getNodTicket({ renewForTicketId: ticket.id }),
            },
            ticket.nodTicket ?? create(NodTicketSchema),
            host.nodTicketDao,
            now,
          )
        : null;
    host.setCustomKey('ticket_uuid', ticket.id);
    host.setCustomKey('ticket_id', ticket.serverId);
    if (ticket.id === '') {
      this.nodTicketListenable?.dispose();
      throw new Error('Illegal missing ticketId for AndroidTicketTelemetrySession');
    }
  }

  get ticket(): Ticket {
    return this.#ticket;
  }

  /** Follows the SDK's telemetry of this ticket until the session is dropped. */
  startProcessing(): void {
    if (this.#telemetry !== undefined || this.#disposed) return;
    const id = this.#ticket.id;
    this.#telemetry = this.host.platform.getTelemetryStream().subscribe((event) => {
      if (event.kind === 'error') {
        // A failed stream ends the reading; nothing restarts it.
        this.#telemetry?.unsubscribe();
        return;
      }
      const telemetry = event.value;
      if (telemetry.ticketId !== id) return;
      if (telemetry.type === TelemetryEventType.ACTIVE_TICKET_STATE) {
        if (telemetry.activeTicketState !== undefined)
          this.activeTicketState.value = telemetry.activeTicketState;
      } else if (telemetry.type === TelemetryEventType.TICKET_ENDED) {
        this.endedReason.value = telemetry.endedReason;
        this.activeTicketState.value = create(ActiveTicketStateSchema, {
          mode: ActiveTicketState_Mode.ENDED,
          ...(telemetry.recordedTime === undefined ? {} : { timestamp: telemetry.recordedTime }),
        });
      }
    });
  }

  private credentials(): { environment: TolvaneEnvironmentProto; authorizationToken: string } {
    const token = this.host.authorizationToken.value;
    if (token === null) throw new MissingAuthorizationTokenError();
    return { environment: TolvaneEnvironmentProto.PRODUCTION, authorizationToken: token };
  }

  /** Follows the telemetry, then has the SDK start its service for this ticket. */
  async startService(): Promise<void> {
    this.startProcessing();
    await this.host.platform.startTicketService(this.credentials(), this.#ticket);
  }

  /**
   * Ends the ticket at the traveller's request. The reason and the proof's end follow the
   * SDK's answer: a failed end leaves the ticket, and its QR, as they were.
   */
  async endTicket(reason: TicketEndedReason): Promise<void> {
    await this.host.platform.endTicket();
    // The SDK's own end event, when it came first, knows the reason better.
    if (this.endedReason.value === null) this.endedReason.value = reason;
    this.nodTicketListenable?.dispose();
  }

  /** Changes co-passengers and bicycles; refused before the backend call without a token. */
  async updatePassengerTypeInfo(info: Ticket_PassengerTypeInfo): Promise<void> {
    const credentials = this.credentials();
    const answered = await this.host
      .client()
      .purchaseTicketAddons({ ticketId: this.#ticket.id, passengerTypeInfo: info });
    this.#ticket = withoutNodTicket(answered);
    await this.host.platform.startTicketService(credentials, this.#ticket);
  }

  set navigationEndLockUntil(until: Date | null) {
    this.host.platform.setNavigationEndLockUntil(until);
  }

  /** Releases the proof and stops following the telemetry, so a dropped session stays still. */
  dispose(): void {
    this.#disposed = true;
    this.nodTicketListenable?.dispose();
    this.#telemetry?.unsubscribe();
    this.#telemetry = undefined;
  }
}
