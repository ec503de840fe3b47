/*
 * Checks TolvanePlatformInterface and devModeTicketAnalysisRevisions against a fake SDK instead of
 * a native one. A test places prepared answers by method name, calls the bridge, and then looks at
 * the decoded result or at the calls the fake noted. Stream tests subscribe first and then emit
 * raw channel events, because what matters there is how values, errors and the number of native
 * listens come out.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderSummarySchema } from '../../gen/runvise_api/order_summary_pb';
import {
  PlatformEventSchema,
  PlatformEventType,
  RequestEnableSystemTelemetrySourcesResponseSchema,
  RequestPermissionsResponse_PermissionGroup as Group,
  RequestPermissionsResponse_PlatformService as Service,
  RequestPermissionsResponseSchema,
  StartTicketTelemetryServiceOptionsSchema,
} from '../../gen/runvise_api/platform_pb';
import { TicketTelemetryEventSchema } from '../../gen/runvise_api/telemetry_pb';
import { TicketSchema } from '../../gen/runvise_api/ticket_pb';
import { TicketAnalysisResultSchema } from '../../gen/runvise_api/ticket_analysis_pb';
import { devModeTicketAnalysisRevisions } from './dev_mode_analysis_history';
import { FakeTolvaneSdk } from './fake_tolvane_sdk';
import {
  MissingValueError,
  PlatformPermissionDeniedException,
  PlatformServicesDisabledException,
} from './sdk_records';
import {
  kTolvaneDebugLogChannel,
  kTolvanePlatformEventChannel,
  kTolvaneProcessingStatusChannel,
  type ChannelEvent,
} from './tolvane_channels';
import { TolvanePlatformInterface } from './tolvane_platform_interface';

const setUp = () => {
  const sdk = new FakeTolvaneSdk();
  const recorded: string[] = [];
  const bridge = new TolvanePlatformInterface({
    channels: sdk.channels,
    // Only the reason is kept, which lets a test assert that a swallowed failure was still
    // reported.
    recordError: (_e, reason) => recorded.push(reason),
  });
  return { sdk, bridge, recorded };
};

/**
 * Channel errors arrive as ordinary next events with kind "error", so this observer needs no error
 * callback to see them.
 */
const collect = <T>(events: ChannelEvent<T>[]) => ({
  next: (e: ChannelEvent<T>) => events.push(e),
});

// Restoring here rather than inside the fake-timer test keeps later tests on real time even when
// that test fails halfway.
afterEach(() => vi.useRealTimers());

describe('TolvanePlatformInterface calls', () => {
  // No lock is sent as 0 rather than null, and a date as its milliseconds since the epoch.
  it.each([
    [null, 0],
    [new Date(1_700_000_123_456), 1_700_000_123_456],
  ])('sends the end lock %s as %d', async (until, sent) => {
    const { sdk, bridge } = setUp();
    bridge.setNavigationEndLockUntil(until);
    // The setter's result is not awaited, so one microtask turn passes before the calls are read.
    await Promise.resolve();
    expect(sdk.calls).toEqual([{ method: 'setNavigationEndLockUntil', argument: sent }]);
  });

  it.each([
    ['no answer', undefined, []],
    ['an empty list', [], []],
  ])('reads a position log of %s as no events', async (_name, answer, expected) => {
    const { sdk, bridge } = setUp();
    // The first case leaves the method without an answer, which has to read the same as an empty
    // list.
    if (answer !== undefined) sdk.answers.set('getTicketPositionLog', answer);
    await expect(bridge.getTicketPositionLog('t1')).resolves.toEqual(expected);
    expect(sdk.calls[0]!.argument).toBe('t1');
  });

  it('decodes a position log in its order', async () => {
    const { sdk, bridge } = setUp();
    const events = ['a', 'b'].map((uuid) =>
      toBinary(TicketTelemetryEventSchema, create(TicketTelemetryEventSchema, { uuid })),
    );
    sdk.answers.set('getTicketPositionLog', events);
    expect((await bridge.getTicketPositionLog('t')).map((e) => e.uuid)).toEqual(['a', 'b']);
  });

  // The version text has a fallback for both a missing answer and a failure. In the second, the
  // inner "Error: gone" is the error's own text form and the outer "Error: " is the bridge's
  // prefix; the failure is also recorded under the method name.
  it('never fails to give an SDK version text', async () => {
    const { sdk, bridge, recorded } = setUp();
    await expect(bridge.getSdkVersionInfoString()).resolves.toBe('Empty SDK version');
    sdk.answers.set('getSdkVersionInfoString', new Error('gone'));
    await expect(bridge.getSdkVersionInfoString()).resolves.toBe('Error: Error: gone');
    expect(recorded).toEqual(['getSdkVersionInfoString']);
  });

  // The required list is filled in both answers, so only the denied list decides the outcome. The
  // denied group need not be among the required ones to make the call throw.
  it('checks permissions: required ones alone pass, a denied one throws with the list', async () => {
    const { sdk, bridge } = setUp();
    const answer = (denied: Group[]) =>
      toBinary(
        RequestPermissionsResponseSchema,
        create(RequestPermissionsResponseSchema, {
          requiredPermissions: [Group.LOCATION_PRECISE, Group.BLUETOOTH],
          deniedPermissions: denied,
        }),
      );
    sdk.answers.set('requestSystemPermissions', answer([]));
    await expect(bridge.requestSystemPermissions()).resolves.toBeUndefined();
    sdk.answers.set('requestSystemPermissions', answer([Group.LOCATION_WHEN_IN_USE]));
    // Turning the rejection into a value lets the test check both the exception's type and the
    // groups it carries.
    const error = await bridge.requestSystemPermissions().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformPermissionDeniedException);
    expect((error as PlatformPermissionDeniedException).deniedPermissions).toEqual([
      Group.LOCATION_WHEN_IN_USE,
    ]);
  });

  it('counts a rooted device as a disabled service', async () => {
    const { sdk, bridge } = setUp();
    sdk.answers.set(
      'requestEnableSystemTelemetrySources',
      toBinary(
        RequestEnableSystemTelemetrySourcesResponseSchema,
        create(RequestEnableSystemTelemetrySourcesResponseSchema, {
          disabledServices: [Service.DEVICE_ROOTED],
        }),
      ),
    );
    await expect(bridge.requestEnableSystemTelemetrySources()).rejects.toBeInstanceOf(
      PlatformServicesDisabledException,
    );
  });

  // Neither method has an answer set. Unlike the position log and the version text, these have no
  // fallback value, so the missing answer becomes an error.
  it('fails a required answer that is null', async () => {
    const { bridge } = setUp();
    await expect(bridge.isDatabaseCompatible()).rejects.toBeInstanceOf(MissingValueError);
    await expect(bridge.getTicketList()).rejects.toBeInstanceOf(MissingValueError);
  });

  it('starts the service with the token, the ticket and the environment', async () => {
    const { sdk, bridge } = setUp();
    const ticket = create(TicketSchema, { id: 'T-1', price: 3900 });
    await bridge.startTicketService({ environment: 0, authorizationToken: 'Bearer x' }, ticket);
    // Everything crosses as one encoded options message, so it is decoded again to check its
    // fields; replay is false when the caller passes no such choice.
    const sent = fromBinary(
      StartTicketTelemetryServiceOptionsSchema,
      sdk.calls[0]!.argument as Uint8Array,
    );
    expect(sdk.calls[0]!.method).toBe('start_service');
    expect(sent.authorizationToken).toBe('Bearer x');
    expect(sent.ticket?.id).toBe('T-1');
    expect(sent.replay).toBe(false);
  });

  it('asks the SDK to re-read the preferences only after 500 ms', async () => {
    vi.useFakeTimers();
    const { sdk, bridge } = setUp();
    // The promise is awaited only after the clock has moved: under fake timers the delay would
    // otherwise never end. At 499 ms nothing has been called, and the last millisecond triggers
    // the call.
    const done = bridge.syncSharedPreferences();
    await vi.advanceTimersByTimeAsync(499);
    expect(sdk.methods).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sdk.methods).toEqual(['syncSharedPreferences']);
  });
});

describe('TolvanePlatformInterface streams', () => {
  // Without a ticket id the telemetry field is left unset, as for a list-changed event.
  const platformEvent = (type: PlatformEventType, ticketId = '') =>
    toBinary(
      PlatformEventSchema,
      create(PlatformEventSchema, {
        type,
        ...(ticketId === ''
          ? {}
          : { telemetryEvent: create(TicketTelemetryEventSchema, { ticketId }) }),
      }),
    );

  // The listens count is cumulative, while listeners gives those currently attached. Two
  // subscribers therefore leave the first at 1, and a subscription made after both have gone
  // raises it to 2.
  it('shares one native subscription, delivers in the same turn, and listens anew after both left', () => {
    const { sdk, bridge } = setUp();
    const a: ChannelEvent<unknown>[] = [];
    const b: ChannelEvent<unknown>[] = [];
    const sa = bridge.getPlatformEvents().subscribe(collect(a));
    const sb = bridge.getPlatformEvents().subscribe(collect(b));
    expect(sdk.listens.get(kTolvanePlatformEventChannel)).toBe(1);
    sdk.emit(kTolvanePlatformEventChannel, platformEvent(PlatformEventType.P_TICKET_LIST_CHANGED));
    // Nothing is awaited between the emit and this check, so delivery has to be synchronous.
    expect([a.length, b.length]).toEqual([1, 1]);
    sa.unsubscribe();
    sb.unsubscribe();
    expect(sdk.listeners(kTolvanePlatformEventChannel)).toBe(0);
    bridge.getPlatformEvents().subscribe(collect(a));
    expect(sdk.listens.get(kTolvanePlatformEventChannel)).toBe(2);
  });

  // Three emits give two events: the list change is filtered out, the text becomes an error, and
  // the telemetry event after it still gets through.
  it('gives telemetry only of telemetry events, and an event that is no byte array as an error', () => {
    const { sdk, bridge } = setUp();
    const events: ChannelEvent<{ ticketId: string }>[] = [];
    bridge.getTelemetryStream().subscribe(collect(events));
    sdk.emit(kTolvanePlatformEventChannel, platformEvent(PlatformEventType.P_TICKET_LIST_CHANGED));
    sdk.emit(kTolvanePlatformEventChannel, 'not bytes');
    sdk.emit(
      kTolvanePlatformEventChannel,
      platformEvent(PlatformEventType.P_TICKET_TELEMETRY_EVENT, 'T-9'),
    );
    expect(events.map((e) => (e.kind === 'value' ? e.value.ticketId : 'error'))).toEqual([
      'error',
      'T-9',
    ]);
  });

  // State names are matched with their case, so "running" is unknown. The valid status sent
  // afterwards shows that the error did not end the stream.
  it('turns a status of an unknown state into one error and keeps the stream open', () => {
    const { sdk, bridge } = setUp();
    const events: ChannelEvent<unknown>[] = [];
    bridge.ticketProcessingStatusStream.subscribe(collect(events));
    sdk.emit(kTolvaneProcessingStatusChannel, { state: 'running', description: '', jobName: 'j' });
    sdk.emit(kTolvaneProcessingStatusChannel, { state: 'RUNNING', description: 'd', jobName: 'j' });
    expect(events).toEqual([
      { kind: 'error', error: new Error('Unknown ticket processing state: running') },
      { kind: 'value', value: { state: 'RUNNING', description: 'd', jobName: 'j' } },
    ]);
  });

  it('reads log lines: decimal text times, unknown levels as errors, and their text form', () => {
    const { sdk, bridge } = setUp();
    const lines: string[] = [];
    bridge.loggerStream.subscribe((e) =>
      lines.push(e.kind === 'value' ? e.value.level + '|' + e.value.toString() : 'error'),
    );
    // Month 11 is December. The time is built from local parts and printed from local parts, so
    // the expected text holds in whichever time zone the test runs.
    const t = new Date(2026, 11, 28, 9, 5, 7, 42).getTime();
    // The lower-case level matches no known name, so the line is still delivered as a value but
    // with level ERROR. Its null detail adds nothing after the message.
    sdk.emit(kTolvaneDebugLogChannel, [String(t), 'info', 'Sdk', 'started', null]);
    // The fraction of a millisecond is dropped, leaving 042 in the printed time.
    sdk.emit(kTolvaneDebugLogChannel, [t + 0.9, 'WARN', 'Gps', 'weak', 'acc 80']);
    // A time that is no decimal number cannot be read, so this line arrives as a channel error.
    sdk.emit(kTolvaneDebugLogChannel, ['12:00', 'WARN', 'Gps', 'weak', null]);
    expect(lines).toEqual([
      'ERROR|2026-12-28 09:05:07.042 E/Sdk: started',
      'WARN|2026-12-28 09:05:07.042 W/Gps: weak acc 80',
      'error',
    ]);
    // Repeated reads of the getter must give the same stream object, not a new one per access.
    expect(bridge.loggerStream).toBe(bridge.loggerStream);
  });
});

describe('devModeTicketAnalysisRevisions', () => {
  const summary = toBinary(OrderSummarySchema, create(OrderSummarySchema, { ticketId: 'T' }));
  // Extra fields are spread last, so a case can override a valid default, even with undefined to
  // mimic a missing field.
  const revision = (protoData: unknown, extra: Record<string, unknown> = {}) => ({
    id: 3,
    isActive: true,
    analysisTime: '2026-12-28T09:00:00Z',
    ticketAnalysisResultData: toBinary(
      TicketAnalysisResultSchema,
      create(TicketAnalysisResultSchema, { plausible: true }),
    ),
    priceEvaluatedInCloud: false,
    checksum: 'c',
    orderSummaryDirtyTime: null,
    localOrderSummaryId: null,
    orderSummaries: [{ revisionUuid: 'r', createdTime: '2026-12-28T09:00:00Z', protoData }],
    ...extra,
  });

  // The answer may come as JSON text as well as a ready list.
  it('reads a JSON text of an empty list as no revisions', async () => {
    const { sdk } = setUp();
    sdk.answers.set('devModeGetTicketAnalysisRevisions', '[]');
    await expect(devModeTicketAnalysisRevisions(sdk.channels.methods, 't')).resolves.toEqual([]);
  });

  it('decodes Base64 and byte arrays alike, and a missing checksum as "null"', async () => {
    const { sdk } = setUp();
    // The two revisions differ only in how the summary is carried, so equal decoded summaries show
    // that both forms are accepted.
    sdk.answers.set('devModeGetTicketAnalysisRevisions', [
      revision(summary),
      revision(base64Encode(summary)),
    ] as never);
    const [a, b] = await devModeTicketAnalysisRevisions(sdk.channels.methods, 't');
    expect(a!.orderSummaries[0]!.protoData).toEqual(b!.orderSummaries[0]!.protoData);
    // The summaries carry no such field, and its absence is read as the text "null", whereas the
    // nullable revision fields below stay real nulls.
    expect(a!.orderSummaries[0]!.priceHistoryDependenciesChecksum).toBe('null');
    expect([a!.orderSummaryDirtyTime, a!.localOrderSummaryId]).toEqual([null, null]);
    expect(a!.ticketAnalysisResultData.plausible).toBe(true);
  });

  // The last column is matched as a part of the error message, so for a bad field its quoted name
  // is enough. The id "3" is refused rather than converted to a number.
  it.each([
    [
      'no answer',
      null,
      'Unhandleable platformData.runtimeType: Null for getTicketAnalysisRevisions method call',
    ],
    ['a revision without its checksum', [revision(summary, { checksum: undefined })], '"checksum"'],
    ['an id that is a text', [revision(summary, { id: '3' })], '"id"'],
  ])('fails on %s', async (_name, answer, message) => {
    const { sdk } = setUp();
    sdk.answers.set('devModeGetTicketAnalysisRevisions', answer as never);
    await expect(devModeTicketAnalysisRevisions(sdk.channels.methods, 't')).rejects.toThrow(
      message,
    );
  });
});
