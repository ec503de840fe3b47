import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSqlite } from '../../../platform/sqlite/load_sqlite';
import { kTolvanePlatformEventChannel } from '../../../platform/tolvane_sdk';
import {
  ActiveTicketState_Mode,
  ActiveTicketStateSchema,
  PlatformEventSchema,
  PlatformEventType,
  TelemetryEventType,
  TicketEndedReason,
  TicketSchema,
  TicketTelemetryEventSchema,
  Ticket_PassengerTypeInfoSchema,
  Ticket_Type,
  TimestampSchema,
} from '../protos';
import { serviceFixture } from '../testing/service_fixture';
import { TolvaneKeys } from '../tolvane_service';
import { AndroidTicketTelemetrySession } from './ticket_telemetry_session';

beforeAll(async () => {
  await loadSqlite();
});
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

const ts = (seconds: number) => create(TimestampSchema, { seconds: BigInt(seconds) });

function setUp(type = Ticket_Type.TOLVANE_TICKET, token: string | null = 'Bearer t') {
  const f = serviceFixture({ secrets: token === null ? {} : { [TolvaneKeys.apiKeyProd]: token } });
  f.backend.holdReplies.add('GetAppCustomerData');
  const service = f.make();
  const session = new AndroidTicketTelemetrySession(
    service,
    create(TicketSchema, { id: 'T-1', serverId: 77, type }),
  );
  const telemetry = (init: Parameters<typeof create<typeof TicketTelemetryEventSchema>>[1]) =>
    f.sdk.emit(
      kTolvanePlatformEventChannel,
      toBinary(
        PlatformEventSchema,
        create(PlatformEventSchema, {
          type: PlatformEventType.P_TICKET_TELEMETRY_EVENT,
          telemetryEvent: create(TicketTelemetryEventSchema, init),
        }),
      ),
    );
  return { f, service, session, telemetry };
}

describe('AndroidTicketTelemetrySession', () => {
  it('follows the state and the end of its own ticket only', () => {
    const { f, session, telemetry } = setUp();
    session.startProcessing();
    expect(f.customKeys.get('ticket_uuid')).toBe('T-1');
    expect(f.customKeys.get('ticket_id')).toBe(77);
    const embarked = create(ActiveTicketStateSchema, { mode: ActiveTicketState_Mode.EMBARKED });
    telemetry({
      ticketId: 'other',
      type: TelemetryEventType.ACTIVE_TICKET_STATE,
      activeTicketState: embarked,
    });
    expect(session.activeTicketState.value.mode).toBe(ActiveTicketState_Mode.INACTIVE);
    telemetry({
      ticketId: 'T-1',
      type: TelemetryEventType.ACTIVE_TICKET_STATE,
      activeTicketState: embarked,
    });
    expect(session.activeTicketState.value.mode).toBe(ActiveTicketState_Mode.EMBARKED);
    telemetry({
      ticketId: 'T-1',
      type: TelemetryEventType.TICKET_ENDED,
      endedReason: TicketEndedReason.TAMPER_PERMISSION_REVOKED,
      recordedTime: ts(1_800_000_000),
    });
    expect(session.endedReason.value).toBe(TicketEndedReason.TAMPER_PERMISSION_REVOKED);
    expect(session.activeTicketState.value.mode).toBe(ActiveTicketState_Mode.ENDED);
    expect(session.activeTicketState.value.timestamp?.seconds).toBe(1_800_000_000n);
  });

  it('stays still once dropped', () => {
    const { session, telemetry } = setUp();
    session.startProcessing();
    session.dispose();
    telemetry({
      ticketId: 'T-1',
      type: TelemetryEventType.ACTIVE_TICKET_STATE,
      activeTicketState: create(ActiveTicketStateSchema, { mode: ActiveTicketState_Mode.EMBARKED }),
    });
    expect(session.activeTicketState.value.mode).toBe(ActiveTicketState_Mode.INACTIVE);
    expect(session.nodTicketListenable!.isDisposed).toBe(true);
  });

  it.each([
    ['no tampering start', undefined, undefined, false],
    ['a start at second 0', ts(0), undefined, false],
    ['a start without an end', ts(100), undefined, true],
    ['a start and an end', ts(100), ts(200), false],
  ])('counts %s as tampering: %s', (_n, started, ended, detected) => {
    const { session, telemetry } = setUp();
    session.startProcessing();
    telemetry({
      ticketId: 'T-1',
      type: TelemetryEventType.ACTIVE_TICKET_STATE,
      activeTicketState: create(ActiveTicketStateSchema, {
        mode: ActiveTicketState_Mode.EMBARKED,
        ...(started === undefined ? {} : { tamperingStarted: started }),
        ...(ended === undefined ? {} : { tamperingEnded: ended }),
      }),
    });
    expect(session.isTamperingDetected).toBe(detected);
  });

  it('keeps its reason and its QR when the SDK fails to end the ticket', async () => {
    const { f, session } = setUp();
    f.sdk.answers.set('end_ticket', new Error('busy'));
    await expect(session.endTicket(TicketEndedReason.USER_INITIATED)).rejects.toThrow('busy');
    expect(session.endedReason.value).toBeNull();
    expect(session.nodTicketListenable!.isDisposed).toBe(false);
    f.sdk.answers.delete('end_ticket');
    await session.endTicket(TicketEndedReason.USER_INITIATED);
    expect(session.endedReason.value).toBe(TicketEndedReason.USER_INITIATED);
    expect(session.nodTicketListenable!.isDisposed).toBe(true);
  });

  it('has no proof for a trip-logger ticket', async () => {
    const { session } = setUp(Ticket_Type.MY_TRIPS_LOGGER_TICKET);
    expect(session.nodTicketListenable).toBeNull();
    await session.endTicket(TicketEndedReason.USER_INITIATED);
    session.dispose();
  });

  it('sends the end lock, 0 for none', async () => {
    const { f, session } = setUp();
    session.navigationEndLockUntil = new Date(1_800_000_000_000);
    session.navigationEndLockUntil = null;
    await Promise.resolve();
    expect(f.sdk.calls.map((c) => c.argument)).toEqual([1_800_000_000_000, 0]);
  });

  it('changes co-passengers only with a token, before the backend is asked', async () => {
    const info = create(Ticket_PassengerTypeInfoSchema, {
      additionalPassengers: [1, 1],
      bicycles: 1,
    });
    const without = setUp(Ticket_Type.TOLVANE_TICKET, null);
    await expect(without.session.updatePassengerTypeInfo(info)).rejects.toThrow(
      'No authorization token',
    );
    expect(without.f.backend.methods()).toEqual([]);

    const { f, session } = setUp();
    f.backend.answers.set('PurchaseTicketAddons', {
      id: 'T-1',
      price: 7800,
      passengerTypeInfo: info,
    });
    await session.updatePassengerTypeInfo(info);
    expect(session.ticket.price).toBe(7800);
    expect(f.sdk.methods).toEqual(['start_service']);
  });

  it('refuses a ticket without an id', () => {
    const { service } = setUp();
    expect(() => new AndroidTicketTelemetrySession(service, create(TicketSchema, {}))).toThrow(
      'Illegal missing ticketId for AndroidTicketTelemetrySession',
    );
  });
});
