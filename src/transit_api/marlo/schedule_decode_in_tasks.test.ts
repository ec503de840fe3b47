import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDate } from '../../common/utils/local_date';
import { ScriptedFetch } from '../testing/scripted_fetch';
import { MarloClient } from './marlo_client';
import type { ApiResponse, SerializableResponse } from './marlo_client_api_response';
import {
  SupersededDecodeError,
  decodeSchedule,
  decodeScheduleInTasks,
  kScheduleItemsPerTask,
} from './marlo_client_decoders';
import type { MarloErrorReporter } from './marlo_client_reporter';
import type { MarloScheduleItem } from './marlo_schedule_item';
import {
  transformResponseScheduleToLegacyStopTimes,
  transformResponseScheduleToLegacyStopTimesInTasks,
} from './stop_time_conversion';
import { forecast, forecastsAndInvalidations, scheduleItemJson } from './testing/marlo_fixtures';

const kEnvironment = { developerMode: false, now: new Date('2025-03-05T06:10:00Z') };
const kUrl = 'https://marlo.test/api/schedule/NSR%3AQuay%3A11';

/** Next tasks that settle only when the test lets them, one by one. */
function heldTasks() {
  const waiting: (() => void)[] = [];
  return {
    waiting,
    nextTask: () => new Promise<void>((resolve) => waiting.push(resolve)),
    release(): void {
      const next = waiting.shift();
      if (next === undefined) throw new Error('no task is waiting');
      next();
    },
  };
}

const immediateTask = () => Promise.resolve();

function answer(
  body: unknown,
  operatingDate?: LocalDate,
): SerializableResponse<LocalDate | undefined> {
  return { url: kUrl, statusCode: 200, body: JSON.stringify(body), extra: operatingDate };
}

/** What a schedule decode gives, in a form two decodes can be compared by. */
function outcome(decode: () => ApiResponse<readonly MarloScheduleItem[]>): unknown {
  try {
    const response = decode();
    return {
      items: response.value?.map((item) => [item.toString(), item.scheduledTime.toISOString()]),
      logError: String(response.logError?.error),
    };
  } catch (error) {
    return { thrown: String(error) };
  }
}

async function outcomeInTasks(
  decode: () => Promise<ApiResponse<readonly MarloScheduleItem[]>>,
): Promise<unknown> {
  try {
    const response = await decode();
    return outcome(() => response);
  } catch (error) {
    return { thrown: String(error) };
  }
}

function badLine(json = scheduleItemJson({ sequenceOrder: 9 })) {
  json['line'] = { public_code: 5 };
  return json;
}

const kRun = (sequenceOrder: number, departure: string) =>
  scheduleItemJson({ sequenceOrder, departure, arrival: departure });

const kBodies: [string, unknown, LocalDate | undefined][] = [
  [
    'a run of calls',
    [1, 2, 3, 4, 5, 6, 7].map((n) => kRun(n, `2025-03-05T0${n}:00:00Z`)),
    undefined,
  ],
  [
    'calls without quay and one that does not decode',
    [
      { ...scheduleItemJson(), quay: null },
      kRun(1, '2025-03-05T06:00:00Z'),
      badLine(),
      kRun(2, '2025-03-05T07:00:00Z'),
    ],
    undefined,
  ],
  ['only calls that do not decode', [badLine(), { quay: null }, badLine()], undefined],
  [
    'one date’s run of a trip, the list out of order',
    [
      kRun(2, '2025-03-06T07:00:00Z'),
      kRun(1, '2025-03-05T06:00:00Z'),
      kRun(2, '2025-03-05T07:00:00Z'),
      kRun(1, '2025-03-06T06:00:00Z'),
    ],
    LocalDate.fromIso('2025-03-06'),
  ],
  ['an empty list', [], undefined],
  ['a body that is no list', { calls: [] }, undefined],
];

describe('decodeScheduleInTasks', () => {
  it.each(kBodies)('gives what the one-shot decode gives: %s', async (_, body, operatingDate) => {
    const expected = outcome(() => decodeSchedule(answer(body, operatingDate), kEnvironment));
    for (const perTask of [1, 2, 3, 64]) {
      const decoder = decodeScheduleInTasks(immediateTask, { perTask });
      await expect(
        outcomeInTasks(() => Promise.resolve(decoder(answer(body, operatingDate), kEnvironment))),
      ).resolves.toEqual(expected);
    }
  });

  it('decodes a slice a task, yielding before each', async () => {
    const tasks = heldTasks();
    const body = [1, 2, 3, 4, 5].map((n) => kRun(n, `2025-03-05T0${n}:00:00Z`));
    let settled = false;
    const decoding = Promise.resolve(
      decodeScheduleInTasks(tasks.nextTask, { perTask: 2 })(answer(body), kEnvironment),
    ).then((response) => {
      settled = true;
      return response;
    });
    // 5 calls at 2 a task: 3 tasks, each behind a yield.
    for (let task = 0; task < 3; task++) {
      await vi.waitFor(() => expect(tasks.waiting).toHaveLength(1));
      expect(settled).toBe(false);
      tasks.release();
    }
    expect((await decoding).value).toHaveLength(5);
    expect(tasks.waiting).toHaveLength(0);
  });

  it('stops with SupersededDecodeError once it is superseded', async () => {
    const tasks = heldTasks();
    let superseded = false;
    const body = [1, 2, 3, 4].map((n) => kRun(n, `2025-03-05T0${n}:00:00Z`));
    const decoding = Promise.resolve(
      decodeScheduleInTasks(tasks.nextTask, { perTask: 2, superseded: () => superseded })(
        answer(body),
        kEnvironment,
      ),
    );
    await vi.waitFor(() => expect(tasks.waiting).toHaveLength(1));
    tasks.release();
    await vi.waitFor(() => expect(tasks.waiting).toHaveLength(1));
    superseded = true;
    tasks.release();
    await expect(decoding).rejects.toBeInstanceOf(SupersededDecodeError);
  });
});

describe('transformResponseScheduleToLegacyStopTimesInTasks', () => {
  it('gives the calls of the one-shot conversion, a slice a task', async () => {
    const decoded = decodeSchedule(
      answer([
        kRun(1, '2025-03-05T06:00:00Z'),
        scheduleItemJson({ sequenceOrder: 2, departure: null, arrival: null }),
        kRun(3, '2025-03-05T08:00:00Z'),
        kRun(4, '2025-03-05T09:00:00Z'),
      ]),
      kEnvironment,
    );
    const schedule = { url: kUrl, value: decoded.value };
    const forecasts = {
      value: forecastsAndInvalidations([forecast({ sequenceOrder: 3, vehicleId: 7 })]),
    };
    const badItems: string[] = [];
    const options = {
      developerMode: false,
      now: kEnvironment.now,
      onBadItem: (error: Error) => badItems.push(error.message),
    };
    const expected = transformResponseScheduleToLegacyStopTimes(
      schedule,
      forecasts,
      undefined,
      options,
    );
    let yields = 0;
    const calls = await transformResponseScheduleToLegacyStopTimesInTasks(
      schedule,
      forecasts,
      undefined,
      options,
      () => {
        yields++;
        return Promise.resolve();
      },
      1,
    );
    expect(calls).toEqual(expected);
    expect(calls.map((call) => call.order)).toEqual([1, 3, 4]);
    // The first slice runs in the caller's task; each of the other three after a yield.
    expect(yields).toBe(3);
    expect(badItems).toHaveLength(2);
  });
});

describe('MarloClient schedule decodes of the same request', () => {
  let stub: ScriptedFetch;
  let errors: string[];

  beforeEach(() => {
    vi.useFakeTimers({ now: kEnvironment.now });
    stub = new ScriptedFetch();
    errors = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function client(nextTask: () => Promise<void>): MarloClient {
    const reporter: MarloErrorReporter = {
      log: (message) => errors.push(message),
      recordError: (error) => errors.push(String(error)),
    };
    return new MarloClient('marlo.test', { fetch: stub.fetch, reporter, nextTask });
  }

  // Three tasks' worth: two full slices and a bit.
  const kCalls = 2 * kScheduleItemsPerTask + 2;
  const calls = (publicCode: string) =>
    Array.from({ length: kCalls }, (_, n) => scheduleItemJson({ sequenceOrder: n, publicCode }));

  it('hands the older request the newer answer once that answer begins to decode', async () => {
    const tasks = heldTasks();
    stub.on('/api/schedule/', { body: calls('older') }, { body: calls('newer') });
    const marlo = client(tasks.nextTask);
    const older = marlo.getSchedule('NSR:Quay:11', undefined);
    await vi.waitFor(() => expect(tasks.waiting).toHaveLength(1));
    tasks.release();
    // The older answer is a slice in when the newer one comes.
    await vi.waitFor(() => expect(tasks.waiting).toHaveLength(1));
    const newer = marlo.getSchedule('NSR:Quay:11', undefined);
    await vi.waitFor(() => expect(tasks.waiting).toHaveLength(2));
    let settled = false;
    void Promise.allSettled([older, newer]).then(() => (settled = true));
    let released = 0;
    for (;;) {
      await vi.waitFor(() => expect(settled || tasks.waiting.length > 0).toBe(true));
      if (settled) break;
      tasks.release();
      released++;
    }
    const [olderResponse, newerResponse] = await Promise.all([older, newer]);
    expect(olderResponse).toBe(newerResponse);
    expect(new Set(newerResponse.value?.map((item) => item.line.publicCode))).toEqual(
      new Set(['newer']),
    );
    expect(newerResponse.value).toHaveLength(kCalls);
    // The older decode stops at its next yield; the newer takes its three.
    expect(released).toBe(4);
    expect(errors).toEqual([]);
    expect(stub.to('/api/schedule/')).toHaveLength(2);
  });

  it('keeps each decode to itself once the earlier one has finished', async () => {
    stub.on('/api/schedule/', { body: calls('first') }, { body: calls('second') });
    const marlo = client(immediateTask);
    const first = await marlo.getSchedule('NSR:Quay:11', LocalDate.fromIso('2025-03-05'));
    marlo.clearCache();
    const second = await marlo.getSchedule('NSR:Quay:11', LocalDate.fromIso('2025-03-05'));
    expect(first.value?.[0]?.line.publicCode).toBe('first');
    expect(second.value?.[0]?.line.publicCode).toBe('second');
  });
});
