import { create } from '@bufbuild/protobuf';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import {
  ActiveTicketStateSchema,
  ActiveTicketState_Mode,
  NodTicketSchema,
  PassengerType,
  TicketSchema,
  TimestampSchema,
  Ticket_PassengerTypeInfoSchema,
  type ActiveTicketState,
  type NodTicket,
  type Ticket,
  type TicketEndedReason,
  type Ticket_PassengerTypeInfo,
} from '../service/protos';
import { AbstractTicketTelemetrySession } from '../service/session';
import type { NodTicketListenable } from '../service/nod_ticket';

/** A session whose state, end and co-passenger purchase a test drives. */
export class TestTicketSession extends AbstractTicketTelemetrySession {
  readonly activeTicketState: ValueNotifier<ActiveTicketState>;
  readonly proof = new ValueNotifier<NodTicket>(create(NodTicketSchema));
  readonly ended: TicketEndedReason[] = [];
  readonly purchases: Ticket_PassengerTypeInfo[] = [];
  endTicketImpl: () => Promise<void> = () => Promise.resolve();
  purchaseImpl: (info: Ticket_PassengerTypeInfo) => Promise<void> = () => Promise.resolve();
  #ticket: Ticket;

  constructor(
    init: {
      readonly id?: string;
      readonly createdMs?: number;
      readonly passengerType?: PassengerType;
      readonly additionalPassengers?: PassengerType[];
      readonly bicycles?: number;
      readonly mode?: ActiveTicketState_Mode;
      readonly tampering?: boolean;
      readonly automaticPurchase?: boolean;
    } = {},
  ) {
    super();
    this.#ticket = create(TicketSchema, {
      id: init.id ?? 'ticket-1',
      createdTime: create(TimestampSchema, {
        seconds: BigInt(Math.floor((init.createdMs ?? 0) / 1000)),
      }),
      passengerType: init.passengerType ?? PassengerType.ADULT,
      automaticPurchase: init.automaticPurchase ?? false,
      passengerTypeInfo: create(Ticket_PassengerTypeInfoSchema, {
        additionalPassengers: init.additionalPassengers ?? [],
        bicycles: init.bicycles ?? 0,
      }),
    });
    this.activeTicketState = new ValueNotifier(
      create(ActiveTicketStateSchema, {
        mode: init.mode ?? ActiveTicketState_Mode.INACTIVE,
        ...(init.tampering === true
          ? { tamperingStarted: create(TimestampSchema, { seconds: 100n }) }
          : {}),
      }),
    );
  }

  get ticket(): Ticket {
    return this.#ticket;
  }

  get nodTicketListenable(): NodTicketListenable | null {
    return this.proof as unknown as NodTicketListenable;
  }

  setMode(mode: ActiveTicketState_Mode): void {
    this.activeTicketState.value = create(ActiveTicketStateSchema, { mode });
  }

  async endTicket(reason: TicketEndedReason): Promise<void> {
    await this.endTicketImpl();
    this.ended.push(reason);
  }

  async updatePassengerTypeInfo(info: Ticket_PassengerTypeInfo): Promise<void> {
    await this.purchaseImpl(info);
    this.purchases.push(info);
    this.#ticket = create(TicketSchema, { ...this.#ticket, passengerTypeInfo: info });
  }

  set navigationEndLockUntil(_until: Date | null) {}

  dispose(): void {}
}

/** The service's running session, as the screen follows it. */
export class TestSessionService {
  readonly ticketTelemetrySession: ValueNotifier<AbstractTicketTelemetrySession | null>;

  constructor(session: AbstractTicketTelemetrySession | null) {
    this.ticketTelemetrySession = new ValueNotifier(session);
  }
}

export type { Listenable };
