import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { TicketEndedReason, TolvaneEnvironmentProto } from '../../gen/runvise_api/common_pb';
import {
  PlatformEventSchema,
  PlatformEventType,
  StartTicketTelemetryServiceOptionsSchema,
} from '../../gen/runvise_api/platform_pb';
import { TelemetryEventType } from '../../gen/runvise_api/telemetry_pb';
import { TicketListSchema } from '../../gen/runvise_api/ticket_list_pb';
import { TicketSchema } from '../../gen/runvise_api/ticket_pb';
import { kTolvanePlatformEventChannel, kTolvaneTicketListChannel } from './tolvane_channels';
import { WebTolvaneSdk, type SdkStorage } from './web_tolvane_sdk';

function storage(): SdkStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

const start = (token = 'Bearer t', id = 'T-1') =>
  toBinary(
    StartTicketTelemetryServiceOptionsSchema,
    create(StartTicketTelemetryServiceOptionsSchema, {
      authorizationToken: token,
      ticket: create(TicketSchema, { id }),
      environment: TolvaneEnvironmentProto.PRODUCTION,
    }),
  );

function platformEvents(sdk: WebTolvaneSdk) {
  const events: { type: PlatformEventType; ticket?: string; telemetry?: TelemetryEventType }[] = [];
  sdk.channels
    .event(kTolvanePlatformEventChannel)
    .receiveBroadcastStream()
    .subscribe((e) => {
      if (e.kind !== 'value') return;
      const event = fromBinary(PlatformEventSchema, e.value as Uint8Array);
      events.push({
        type: event.type,
        ...(event.ticket === undefined ? {} : { ticket: event.ticket.id }),
        ...(event.telemetryEvent === undefined ? {} : { telemetry: event.telemetryEvent.type }),
      });
    });
  return events;
}

describe('WebTolvaneSdk', () => {
  it('announces the running ticket again to a listener after a reload', async () => {
    const kept = storage();
    await new WebTolvaneSdk(kept).channels.methods.invokeMethod('start_service', start());
    const reloaded = new WebTolvaneSdk(kept);
    const events = platformEvents(reloaded);
    await Promise.resolve();
    expect(events).toEqual([{ type: PlatformEventType.P_NOTIFY_ACTIVE_TICKET, ticket: 'T-1' }]);
  });

  it('ends the ticket with its reason, keeps it in the list and announces no ticket', async () => {
    const sdk = new WebTolvaneSdk(storage());
    await sdk.channels.methods.invokeMethod('start_service', start());
    const events = platformEvents(sdk);
    await Promise.resolve();
    events.length = 0;
    await sdk.channels.methods.invokeMethod('end_ticket');
    expect(events).toEqual([
      {
        type: PlatformEventType.P_TICKET_TELEMETRY_EVENT,
        telemetry: TelemetryEventType.TICKET_ENDED,
      },
      { type: PlatformEventType.P_TICKET_LIST_CHANGED },
      { type: PlatformEventType.P_NOTIFY_ACTIVE_TICKET },
    ]);
    const list = fromBinary(
      TicketListSchema,
      (await sdk.channels.methods.invokeMethod('getTicketList')) as Uint8Array,
    );
    expect(list.ticket.map((t) => [t.id, t.endedReason])).toEqual([
      ['T-1', TicketEndedReason.USER_INITIATED],
    ]);
  });

  it('refuses to start a ticket without a token', async () => {
    const sdk = new WebTolvaneSdk(storage());
    await expect(
      sdk.channels.methods.invokeMethod('start_service', start('')),
    ).rejects.toMatchObject({
      code: 'UNAUTHORIZED',
    });
    expect(sdk.activeTicket()).toBeNull();
  });

  it('sends its list to each new listener of the ticket list', async () => {
    const sdk = new WebTolvaneSdk(storage());
    await sdk.channels.methods.invokeMethod('start_service', start());
    const lists: number[] = [];
    sdk.channels
      .event(kTolvaneTicketListChannel)
      .receiveBroadcastStream()
      .subscribe((e) => {
        if (e.kind === 'value')
          lists.push(fromBinary(TicketListSchema, e.value as Uint8Array).ticket.length);
      });
    await Promise.resolve();
    expect(lists).toEqual([1]);
  });

  it('takes the backend’s tickets before its first list, keeping the one the backend lacks', async () => {
    const sdk = new WebTolvaneSdk(storage());
    await sdk.channels.methods.invokeMethod('start_service', start('Bearer t', 'running'));
    sdk.ticketSource = () =>
      Promise.resolve([
        create(TicketSchema, { id: 'old-1', price: 100 }),
        create(TicketSchema, { id: 'old-2' }),
      ]);
    const lists: string[][] = [];
    sdk.channels
      .event(kTolvaneTicketListChannel)
      .receiveBroadcastStream()
      .subscribe((e) => {
        if (e.kind === 'value')
          lists.push(fromBinary(TicketListSchema, e.value as Uint8Array).ticket.map((t) => t.id));
      });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lists.at(-1)).toEqual(['old-1', 'old-2', 'running']);
  });

  it.each([
    ['BillingServiceUnavailable', 'BillingServiceUnavailable'],
    ['ticket store broken', 'SYNC_FAILED'],
  ])('reports a sync failing with "%s" to the list’s listener as %s', async (message, code) => {
    const sdk = new WebTolvaneSdk(storage());
    sdk.ticketSource = () => Promise.reject(new Error(`[unavailable] ${message}`));
    const errors: unknown[] = [];
    sdk.channels
      .event(kTolvaneTicketListChannel)
      .receiveBroadcastStream()
      .subscribe((e) => {
        if (e.kind === 'error') errors.push(e.error);
      });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code, message: expect.stringContaining(message) });
  });
});
