import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { MarloScheduleItem } from '../../transit_api/marlo/marlo_schedule_item';
import { kTestContext, scheduleItemJson } from '../../transit_api/marlo/testing/marlo_fixtures';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';
import {
  FirstDisembarkLookups,
  getFirstDisembarkScheduleItem,
  kFirstDisembarkSettleMs,
} from './first_disembark';

/** One call of the pattern: its order, quay, whether alighting is allowed and its stop's name. */
function call(
  order: number,
  alighting: boolean,
  name = `Stopp ${order}`,
  quay = `NSR:Quay:${order}`,
) {
  const json = scheduleItemJson({ sequenceOrder: order, quayRef: quay }) as Record<string, unknown>;
  return MarloScheduleItem.fromJson(
    {
      ...json,
      stop_point_in_journey_patterns: {
        sequence_order: order,
        for_alighting: alighting,
        for_boarding: true,
      },
      stop_place: { ...(json.stop_place as object), name },
    },
    kTestContext,
  );
}

const departure = stopTimeFixture({
  tripDateId: new TripDateId('1234'),
  order: 2,
  platformNsrId: 'NSR:Quay:2',
});
const answering = (items: readonly MarloScheduleItem[]) => () => ({
  getScheduleItems: () => Promise.resolve(items),
});

describe('getFirstDisembarkScheduleItem', () => {
  it.each([
    {
      name: 'the next call allows alighting',
      calls: [call(1, true), call(2, true), call(3, true)],
      stop: undefined,
    },
    {
      name: 'the first allowed call is three stops on',
      calls: [
        call(1, true),
        call(2, false),
        call(3, false),
        call(4, false),
        call(5, true, 'Hamna'),
      ],
      stop: 'Hamna',
    },
    {
      name: 'no later call allows alighting',
      calls: [call(2, false), call(3, false)],
      stop: undefined,
    },
    {
      name: 'the pattern starts over before an allowed call',
      calls: [call(2, false), call(3, false), call(1, true)],
      stop: undefined,
    },
    {
      name: 'this call is not in the schedule',
      calls: [call(2, true, 'x', 'NSR:Quay:9'), call(4, true)],
      stop: undefined,
    },
  ])('$name: $stop', async ({ calls, stop }) => {
    const item = await getFirstDisembarkScheduleItem(departure, answering(calls));
    expect(item?.stopPlace.name).toBe(stop);
  });

  it('answers nothing for a departure without a trip, and for a failing or missing client', async () => {
    const ask = vi.fn(answering([call(2, false), call(4, true)]));
    expect(await getFirstDisembarkScheduleItem(stopTimeFixture({ order: 2 }), ask)).toBe(undefined);
    expect(ask).not.toHaveBeenCalled();
    const failing = () => ({ getScheduleItems: () => Promise.reject(new Error('503')) });
    expect(await getFirstDisembarkScheduleItem(departure, failing)).toBe(undefined);
    const missing = () => {
      throw new Error('no client yet');
    };
    expect(await getFirstDisembarkScheduleItem(departure, missing)).toBe(undefined);
  });
});

describe('FirstDisembarkLookups', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks one at a time, and drops a look-up whose row went away before its turn', async () => {
    const pending: Array<() => void> = [];
    const asked: string[] = [];
    const lookups = new FirstDisembarkLookups(() => ({
      getScheduleItems: (tripId) => {
        asked.push(tripId);
        return new Promise((resolve) => pending.push(() => resolve([])));
      },
    }));
    const rows = ['a', 'b', 'c'].map((trip) =>
      stopTimeFixture({ tripDateId: new TripDateId(trip) }),
    );
    const gone = new AbortController();
    const answers = rows.map((row, index) =>
      lookups.lookUp(row, index === 1 ? gone.signal : new AbortController().signal),
    );
    // The line waits for the screen to settle before its first download.
    await vi.advanceTimersByTimeAsync(kFirstDisembarkSettleMs - 1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['a']);
    gone.abort();
    expect(await answers[1]).toBe(undefined);
    pending.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['a', 'c']);
    pending.shift()!();
    expect(await Promise.all([answers[0], answers[2]])).toEqual([undefined, undefined]);
  });

  it('holds each look-up until the page is idle, one idle period each', async () => {
    const asked: string[] = [];
    const idle: Array<() => void> = [];
    const lookups = new FirstDisembarkLookups(
      () => ({
        getScheduleItems: (tripId) => {
          asked.push(tripId);
          return Promise.resolve([]);
        },
      }),
      { settleMs: 0, whenIdle: (task) => idle.push(task) },
    );
    const answers = ['a', 'b'].map((trip) =>
      lookups.lookUp(
        stopTimeFixture({ tripDateId: new TripDateId(trip) }),
        new AbortController().signal,
      ),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    // However long the page stays busy, nothing is downloaded.
    expect(asked).toEqual([]);
    idle.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['a']);
    // The next one waits for an idle period of its own.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toEqual(['a']);
    idle.shift()!();
    expect(await Promise.all(answers)).toEqual([undefined, undefined]);
    expect(asked).toEqual(['a', 'b']);
  });

  it('waits while the app is in the background', async () => {
    const asked: string[] = [];
    const allowed = new ValueNotifier(false);
    const lookups = new FirstDisembarkLookups(
      () => ({
        getScheduleItems: (tripId) => {
          asked.push(tripId);
          return Promise.resolve([]);
        },
      }),
      { settleMs: 0, allowDataUpdates: allowed },
    );
    const answer = lookups.lookUp(departure, new AbortController().signal);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toEqual([]);
    allowed.value = true;
    expect(await answer).toBe(undefined);
    expect(asked).toEqual(['1234']);
  });
});
