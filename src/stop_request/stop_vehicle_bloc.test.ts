import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../base/errors/api_exception';
import { IoException } from '../common/network/io_exception';
import { jobValue, type JobEvent } from '../common/network/job_event';
import { stopTimeFixture } from '../departures/time_estimate/stop_time_fixture';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import {
  kStopVehicleRequestPreferenceKey,
  StopVehicleRemoteConfig,
  StopVehicleRequest,
  StopVehicleStatus,
  type RequestStopArguments,
  type StopVehicleClient,
} from '../transit_api/digital_stop';
import type { StopTime, StopTimeFields } from '../transit_api/domain/stop_time';
import { TripDateId } from '../transit_api/domain/trip_date_id';
import { StopVehicleDeveloperModeNotification } from './developer_notification';
import {
  kRequestStopTimeLimitMs,
  StopRequestNotTakenError,
  StopVehicleBloc,
  type CantStopAnswer,
} from './stop_vehicle_bloc';

const kNow = Date.parse('2026-06-15T10:00:00Z');
const kTrip = 'trip-7';

function call(fields: Partial<StopTimeFields> = {}): StopTime {
  return stopTimeFixture({
    id: `call-${fields.order ?? 3}`,
    tripDateId: new TripDateId(kTrip, '2026-06-15'),
    platformNsrId: `NSR:Quay:${fields.order ?? 3}`,
    order: 3,
    vehicleId: '42',
    scheduleDepartureTime: new Date(kNow + 5 * 60_000),
    expectedDepartureTime: new Date(kNow + 5 * 60_000),
    ...fields,
  });
}

/** Three calls of the trip; the one at `order` 3 is the middle one. */
const kTripCalls = [1, 3, 5].map((order) =>
  call({ order, scheduleDepartureTime: new Date(kNow + order * 60_000) }),
);

class FakeClient implements StopVehicleClient {
  readonly sent: RequestStopArguments[] = [];
  readonly cancelled: string[] = [];
  accept: () => Promise<boolean> = () => Promise.resolve(true);
  status: () => Promise<StopVehicleStatus> = () => Promise.resolve(StopVehicleStatus.PENDING);
  cancel: () => Promise<boolean> = () => Promise.resolve(true);
  polls = 0;

  requestStop(args: RequestStopArguments): Promise<boolean> {
    this.sent.push(args);
    return this.accept();
  }
  cancelStop(requestId: string): Promise<boolean> {
    this.cancelled.push(requestId);
    return this.cancel();
  }
  getStopStatus(): Promise<StopVehicleStatus> {
    this.polls++;
    return this.status();
  }
  getConfig(): Promise<StopVehicleRemoteConfig> {
    return Promise.resolve(new StopVehicleRemoteConfig([], [42]));
  }
}

interface Harness {
  readonly bloc: StopVehicleBloc;
  readonly client: FakeClient;
  readonly store: MemoryKeyValueStore;
  readonly calls: Subject<JobEvent<readonly StopTime[]>>;
  readonly dialogs: { request: StopVehicleRequest; answer: CantStopAnswer }[];
  readonly reports: { error: unknown; reason: string; information?: readonly string[] }[];
  readonly uses: number[];
  /** Opens the preferences (held back until then when `holdPreferences`). */
  openPreferences(): void;
}

function setUp(
  options: { readonly holdPreferences?: boolean; readonly stored?: Record<string, string> } = {},
): Harness {
  const client = new FakeClient();
  const store = new MemoryKeyValueStore(options.stored ?? {});
  const calls = new Subject<JobEvent<readonly StopTime[]>>();
  const dialogs: Harness['dialogs'] = [];
  const reports: Harness['reports'] = [];
  const uses: number[] = [];
  let open!: () => void;
  const opened = new Promise<MemoryKeyValueStore>((resolve) => (open = () => resolve(store)));
  if (!options.holdPreferences) open();
  const bloc = new StopVehicleBloc({
    client,
    stopTimeBloc: { getByTripDateId: () => ({ stream: calls, lastValue: undefined }) },
    realTimeMapDataService: () => Promise.resolve({ getByTripDateId: () => undefined }),
    openPreferences: () => opened,
    rateLimiter: {
      isUsageAllowed: () => uses.length < 10,
      registerUse: () => uses.push(Date.now()),
      removeLastEntry: () => void uses.pop(),
    },
    platformDictionary: () => undefined,
    nextStopIndex: (list) => {
      const index = list.findIndex((c) => c.isNextStop);
      return index < 0 ? undefined : index;
    },
    showCantStopBusDialog: (request, answer) => {
      dialogs.push({ request, answer });
      return Promise.resolve();
    },
    recordError: (error, reason, information) =>
      reports.push({ error, reason, ...(information === undefined ? {} : { information }) }),
    developerNotification: new StopVehicleDeveloperModeNotification(),
  });
  return { bloc, client, store, calls, dialogs, reports, uses, openPreferences: () => open() };
}

const kOptions = { guiding: false, intent: 'Boarding', stopType: 'Platform' } as const;

let harness: Harness | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kNow);
});
afterEach(() => {
  harness?.bloc.dispose();
  harness = undefined;
  vi.useRealTimers();
});

async function started(options?: Parameters<typeof setUp>[0]): Promise<Harness> {
  harness = setUp(options);
  await vi.advanceTimersByTimeAsync(0);
  return harness;
}

async function ordered(h: Harness, stopTime: StopTime = call()): Promise<void> {
  await h.bloc.requestStop(stopTime, kOptions);
  await vi.advanceTimersByTimeAsync(0);
}

function savedRequest(h: Harness): StopVehicleRequest | undefined {
  return StopVehicleRequest.fromSharedPreferences(h.store);
}

describe('sending a request', () => {
  it.each([
    ['Platform', 'Disembarking', 'Boarding'],
    ['Bus', 'Boarding', 'Disembarking'],
    ['Boat', 'Disembarking', 'Disembarking'],
  ] as const)(
    'a %s request goes out as the traveller\u2019s %s only by where they are',
    async (stopType, asked, sent) => {
      const h = await started();
      await h.bloc.requestStop(call(), { guiding: false, intent: asked, stopType });
      expect(h.client.sent[0]!.intent).toBe(sent);
      expect(h.bloc.currentStopRequest?.intent).toBe(sent);
    },
  );

  it('installs, saves and counts an accepted request; two quick taps send one', async () => {
    const h = await started();
    const first = h.bloc.requestStop(call(), kOptions);
    const second = h.bloc.requestStop(call(), kOptions);
    await Promise.all([first, second]);
    expect(h.client.sent).toHaveLength(1);
    expect(h.bloc.currentStopRequest?.stopSequence).toBe(3);
    expect(savedRequest(h)?.requestId).toBe(h.bloc.currentStopRequest?.requestId);
    expect(h.uses).toHaveLength(1);
  });

  it('a refusal records the failed stop, says the service did not answer, even at a first stop, and then fails', async () => {
    const h = await started();
    h.client.accept = () => Promise.resolve(false);
    let dialogsWhenFailed: number | undefined;
    const sending = h.bloc.requestStop(call({ order: 1 }), kOptions).catch((error: unknown) => {
      dialogsWhenFailed = h.dialogs.length;
      throw error;
    });
    await expect(sending).rejects.toEqual(new StopRequestNotTakenError('refused'));
    // The caller hears of the failure once the traveller has been told.
    expect(dialogsWhenFailed).toBe(1);
    expect(h.bloc.currentStopRequest).toBeUndefined();
    expect(h.bloc.lastFailedStopKey).toBe(`${kTrip}1`);
    expect(h.dialogs.map((d) => d.answer)).toEqual(['noAnswer']);
    expect(h.uses).toEqual([]);
  });

  it('a gateway that never answers is taken as a refusal after the time limit', async () => {
    const h = await started();
    let acceptLate!: (accepted: boolean) => void;
    h.client.accept = () => new Promise((resolve) => (acceptLate = resolve));
    const failure = h.bloc.requestStop(call(), kOptions).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(kRequestStopTimeLimitMs - 1);
    expect(h.dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toEqual(new StopRequestNotTakenError('noAnswer'));
    expect(h.dialogs.map((d) => d.answer)).toEqual(['noAnswer']);
    expect(h.bloc.lastFailedStopKey).toBe(`${kTrip}3`);
    expect(h.bloc.currentStopRequest).toBeUndefined();
    expect(h.uses).toEqual([]);
    // A late acceptance installs nothing and is withdrawn again.
    const late = h.client.sent[0]!.requestId;
    acceptLate(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bloc.currentStopRequest).toBeUndefined();
    expect(h.client.cancelled).toEqual([late]);
    // The slot is free again for the next try.
    h.client.accept = () => Promise.resolve(true);
    await h.bloc.requestStop(call(), kOptions);
    expect(h.client.sent).toHaveLength(2);
    expect(h.bloc.currentStopRequest).toBeDefined();
  });

  it('a transport failure reaches the caller and leaves the slot free', async () => {
    const h = await started();
    h.client.accept = () => Promise.reject(new IoException('offline'));
    await expect(h.bloc.requestStop(call(), kOptions)).rejects.toBeInstanceOf(IoException);
    h.client.accept = () => Promise.resolve(true);
    await h.bloc.requestStop(call(), kOptions);
    expect(h.bloc.currentStopRequest).toBeDefined();
  });

  it('a second ask while one is being sent shares its failure, or is refused for another call', async () => {
    const h = await started();
    let answer!: (accepted: boolean) => void;
    h.client.accept = () => new Promise((resolve) => (answer = resolve));
    const first = h.bloc.requestStop(call(), kOptions);
    const again = h.bloc.requestStop(call(), kOptions);
    const other = h.bloc.requestStop(call({ order: 5 }), kOptions);
    await expect(other).rejects.toThrow('Cant request multiple concurrent vehicle stops');
    answer(false);
    await expect(first).rejects.toBeInstanceOf(StopRequestNotTakenError);
    await expect(again).rejects.toBeInstanceOf(StopRequestNotTakenError);
    expect(h.client.sent).toHaveLength(1);
    expect(h.dialogs).toHaveLength(1);
  });

  it.each([
    [600_000, false],
    [600_001, true],
  ])(
    'a pending request blocks another until %i ms after its departure (allowed: %s)',
    async (after, allowed) => {
      const h = await started();
      await ordered(h);
      const departure = call().scheduleDepartureTime!.getTime();
      vi.setSystemTime(departure + after);
      const next = h.bloc.requestStop(call({ order: 5 }), kOptions);
      if (allowed) {
        await next;
        expect(h.bloc.currentStopRequest?.stopSequence).toBe(5);
      } else {
        await expect(next).rejects.toThrow('Cant request multiple concurrent vehicle stops');
        expect(h.bloc.currentStopRequest?.stopSequence).toBe(3);
      }
    },
  );
});

describe('following a request at the gateway', () => {
  it('polls every 8 s, keeps a success on show for 180 s, and forgets it then', async () => {
    const h = await started();
    await ordered(h);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(h.client.polls).toBe(0);
    h.client.status = () => Promise.resolve(StopVehicleStatus.SUCCESS);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.client.polls).toBe(1);
    expect(h.store.getString(kStopVehicleRequestPreferenceKey)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(179_000);
    expect(h.client.polls).toBe(1);
    expect(h.bloc.currentStopRequest).toBeDefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.bloc.currentStopRequest).toBeUndefined();
  });

  it('keeps polling through gateway errors without an unhandled failure, reporting each run once', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const h = await started();
      await ordered(h);
      h.client.status = () =>
        Promise.reject(new ApiException(500, 'digital-stop-status call failed'));
      await vi.advanceTimersByTimeAsync(8_000 * 8);
      expect(h.client.polls).toBe(8);
      expect(h.bloc.requestController?.status).toBe(StopVehicleStatus.PENDING);
      expect(h.reports.filter((r) => r.reason.includes('_updateStatus'))).toHaveLength(1);
      h.client.status = () => Promise.resolve(StopVehicleStatus.SENT_TO_GATEWAY);
      await vi.advanceTimersByTimeAsync(8_000);
      h.client.status = () => Promise.reject(new ApiException(500, 'again'));
      await vi.advanceTimersByTimeAsync(8_000 * 2);
      expect(h.reports.filter((r) => r.reason.includes('_updateStatus'))).toHaveLength(2);
      expect(h.bloc.currentStopRequest).toBeDefined();
      await vi.advanceTimersByTimeAsync(0);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it.each([
    ['INVALID', 3, false, ['INVALID']],
    ['CANCELLED', 3, false, ['CANCELLED']],
    ['INVALID', 1, false, []],
    ['CANCELLED', 5, true, []],
  ] as const)(
    'a %s answer for stop %i (last: %s) ends the request with the dialogs %j',
    async (status, order, lastInList, dialogs) => {
      const h = await started();
      const stopTime = kTripCalls.find((c) => c.order === order)!;
      await ordered(h, stopTime);
      if (lastInList) h.calls.next(jobValue(kTripCalls));
      h.client.status = () => Promise.resolve(status);
      await vi.advanceTimersByTimeAsync(8_000);
      expect(h.bloc.currentStopRequest).toBeUndefined();
      expect(h.bloc.lastFailedStopKey).toBe(`${kTrip}${order}`);
      expect(h.dialogs.map((d) => d.answer)).toEqual(dialogs);
      const suppressed = h.reports.filter((r) =>
        String(r.error).includes('Suppressing CantStopBusDialog'),
      );
      expect(suppressed).toHaveLength(dialogs.length === 0 ? 1 : 0);
      expect(h.store.getString(kStopVehicleRequestPreferenceKey)).toBeUndefined();
    },
  );

  it('a request the gateway does not know (404) ends at once and says so, with no further polls', async () => {
    const h = await started();
    await ordered(h);
    h.client.status = () =>
      Promise.reject(new ApiException(404, 'digital-stop-status call failed'));
    await vi.advanceTimersByTimeAsync(8_000);
    expect(h.bloc.currentStopRequest).toBeUndefined();
    expect(h.bloc.lastFailedStopKey).toBe(`${kTrip}3`);
    expect(h.dialogs.map((d) => d.answer)).toEqual(['INVALID']);
    expect(h.store.getString(kStopVehicleRequestPreferenceKey)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(8_000 * 3);
    expect(h.client.polls).toBe(1);
  });

  it.each([
    ['INVALID', () => Promise.resolve(StopVehicleStatus.INVALID)],
    ['SUCCESS', () => Promise.resolve(StopVehicleStatus.SUCCESS)],
    ['404', () => Promise.reject(new ApiException(404, 'gone'))],
  ] as const)(
    'a poll answer (%s) that comes after the request was cleared changes nothing',
    async (_, answer) => {
      const h = await started();
      await ordered(h);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      h.client.status = () => held.then(answer);
      await vi.advanceTimersByTimeAsync(8_000);
      h.bloc.clearStopRequest();
      await ordered(h, call({ order: 5 }));
      const saved = savedRequest(h)?.requestId;
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect(h.dialogs).toEqual([]);
      expect(h.bloc.lastFailedStopKey).toBeNull();
      expect(h.bloc.currentStopRequest?.stopSequence).toBe(5);
      expect(savedRequest(h)?.requestId).toBe(saved);
    },
  );

  it.each([
    ['the stop before the requested', 1, true],
    ['the requested stop itself', 3, true],
    ['the stop after the requested', 5, false],
  ])('with the bus next at %s the request stays: %s', async (_, next, stays) => {
    const h = await started();
    await ordered(h);
    h.calls.next(
      jobValue(kTripCalls.map((c) => (c.order === next ? call({ ...c, isNextStop: true }) : c))),
    );
    expect(h.bloc.currentStopRequest !== undefined).toBe(stays);
  });

  it('drops the request when its stop leaves the trip or lies behind the bus, without a dialog', async () => {
    const h = await started();
    await ordered(h);
    h.calls.next(jobValue(kTripCalls));
    expect(h.bloc.currentStopRequest).toBeDefined();
    // The bus's next stop is now the one after the requested.
    h.calls.next(
      jobValue(kTripCalls.map((c) => (c.order === 5 ? call({ ...c, isNextStop: true }) : c))),
    );
    expect(h.bloc.currentStopRequest).toBeUndefined();
    await ordered(h);
    h.calls.next(jobValue(kTripCalls.filter((c) => c.order !== 3)));
    expect(h.bloc.currentStopRequest).toBeUndefined();
    expect(h.dialogs).toEqual([]);
  });
});

describe('cancelling and replacing', () => {
  it('a cancellation by the traveller gives the use back; a failed one keeps the request', async () => {
    const h = await started();
    await ordered(h);
    h.client.cancel = () => Promise.reject(new ApiException(500, 'no'));
    await expect(h.bloc.cancelStopRequest()).rejects.toThrow('no');
    expect(h.bloc.currentStopRequest).toBeDefined();
    expect(h.uses).toHaveLength(1);
    h.client.cancel = () => Promise.resolve(true);
    await h.bloc.cancelStopRequest();
    expect(h.bloc.currentStopRequest).toBeUndefined();
    expect(h.uses).toEqual([]);
  });

  it('a cancel nobody waits for does not fail unhandled', async () => {
    const h = await started();
    await ordered(h);
    h.client.cancel = () => Promise.reject(new ApiException(500, 'no'));
    h.bloc.cancelStopRequestIfRegistered();
    h.bloc.cancelStopRequest();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.reports.map((r) => r.reason)).toContain('StopVehicleBloc.cancelStopRequest');
  });

  it('a replaced request is withdrawn at the gateway however long the network is down', async () => {
    const h = await started();
    await ordered(h);
    const replaced = h.bloc.currentStopRequest!;
    vi.setSystemTime(replaced.scheduledDepartureTime.getTime() + 600_001);
    let failures = 25;
    h.client.cancel = () =>
      failures-- > 0 ? Promise.reject(new IoException('offline')) : Promise.resolve(true);
    await h.bloc.requestStop(call({ order: 5 }), kOptions);
    expect(h.bloc.currentStopRequest?.stopSequence).toBe(5);
    await vi.advanceTimersByTimeAsync(40 * 120_000);
    expect(h.client.cancelled.filter((id) => id === replaced.requestId)).toHaveLength(26);
    expect(h.reports).toEqual([]);
    // The use of the replaced request still counts.
    expect(h.uses).toHaveLength(2);
  });

  it('says so when a replaced request could not be withdrawn before it stopped mattering', async () => {
    const h = await started();
    await ordered(h);
    const replaced = h.bloc.currentStopRequest!;
    vi.setSystemTime(replaced.scheduledDepartureTime.getTime() + 600_001);
    h.client.cancel = () => Promise.reject(new IoException('offline'));
    await h.bloc.requestStop(call({ order: 5 }), kOptions);
    await vi.advanceTimersByTimeAsync(2 * 3_600_000);
    expect(h.reports.map((r) => r.reason)).toEqual(['StopVehicleRequst.cancelAndRemoveNow()']);
  });

  it('after a success a new request replaces it without a call to the gateway', async () => {
    const h = await started();
    await ordered(h);
    h.client.status = () => Promise.resolve(StopVehicleStatus.SUCCESS);
    await vi.advanceTimersByTimeAsync(8_000);
    await h.bloc.requestStop(call({ order: 5 }), kOptions);
    expect(h.client.cancelled).toEqual([]);
    expect(h.bloc.currentStopRequest?.stopSequence).toBe(5);
  });
});

describe('across a restart', () => {
  function stored(offsetFromDepartureMs: number): Record<string, string> {
    const request = StopVehicleRequest.fromStopTime(
      call({ scheduleDepartureTime: new Date(kNow - offsetFromDepartureMs) }),
      kOptions,
    );
    return { [kStopVehicleRequestPreferenceKey]: JSON.stringify(request.toJson()) };
  }

  it.each([
    [1_800_000, true],
    [1_800_001, false],
  ])('a request saved %i ms past its departure is restored: %s', async (age, restored) => {
    const h = await started({ stored: stored(age) });
    expect(h.bloc.currentStopRequest !== undefined).toBe(restored);
    if (restored) {
      await vi.advanceTimersByTimeAsync(8_000);
      expect(h.client.polls).toBe(1);
    } else {
      expect(h.store.getString(kStopVehicleRequestPreferenceKey)).toBeUndefined();
    }
  });

  it('a request made before the preferences have loaded is saved once they have', async () => {
    const h = await started({ holdPreferences: true });
    await ordered(h);
    const made = h.bloc.currentStopRequest!;
    h.openPreferences();
    await vi.advanceTimersByTimeAsync(0);
    expect(savedRequest(h)?.requestId).toBe(made.requestId);
  });

  it('a saved request restored while a new one is being sent is replaced, keeping the new use', async () => {
    const h = await started({ holdPreferences: true, stored: stored(0) });
    const older = JSON.parse(h.store.getString(kStopVehicleRequestPreferenceKey)!) as {
      requestId: string;
    };
    let accept!: (accepted: boolean) => void;
    h.client.accept = () => new Promise((resolve) => (accept = resolve));
    const sending = h.bloc.requestStop(call({ order: 5 }), kOptions);
    h.openPreferences();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bloc.currentStopRequest?.requestId).toBe(older.requestId);
    accept(true);
    await sending;
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bloc.currentStopRequest?.stopSequence).toBe(5);
    expect(h.client.cancelled).toEqual([older.requestId]);
    expect(h.uses).toHaveLength(1);
    expect(savedRequest(h)?.requestId).toBe(h.bloc.currentStopRequest?.requestId);
  });

  it('a request made before an older saved one was restored withdraws the older one', async () => {
    const h = await started({ holdPreferences: true, stored: stored(0) });
    const older = JSON.parse(h.store.getString(kStopVehicleRequestPreferenceKey)!) as {
      requestId: string;
    };
    await ordered(h);
    h.openPreferences();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.client.cancelled).toEqual([older.requestId]);
    expect(savedRequest(h)?.requestId).toBe(h.bloc.currentStopRequest?.requestId);
  });
});
