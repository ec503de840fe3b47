import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stopTimeFixture } from '../../../departures/time_estimate/stop_time_fixture';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import {
  TripSheetState,
  nextStopAnnouncementStop,
  stopListZeroOffset,
  stopRowHeight,
  stopRowsOf,
  type StopRowsInput,
} from './trip_sheet_state';
import { busOnTrip, fakeDataService, snapshotOf } from './testing/fake_vehicle_feed';

const trip = new TripDateId('T1', '2026-12-27');
const now = Date.parse('2026-12-27T12:00:00Z');
const stops = [1, 2, 3, 4].map((n) =>
  stopTimeFixture({
    id: `c${n}`,
    order: n,
    tripDateId: trip,
    platformNsrId: `NSR:Quay:${n}`,
    platformName: `Stopp ${n}`,
    scheduleDepartureTime: new Date(now + (n - 2) * 60_000 + 1),
  }),
);

beforeEach(() => vi.useFakeTimers({ now }));
afterEach(() => vi.useRealTimers());

describe('TripSheetState', () => {
  it("follows the next stop code of the trip's vehicle while started, and no longer after", () => {
    const { feed, service } = fakeDataService();
    const state = new TripSheetState(trip, service);
    const seen: Array<string | undefined> = [];
    state.addListener(() => seen.push(state.value.nextStopCode));
    state.start();
    feed.send(snapshotOf(busOnTrip('T1', 'NSR:Quay:2')));
    feed.send(snapshotOf(busOnTrip('T1', 'NSR:Quay:2')));
    feed.send(snapshotOf(busOnTrip('T1', 'NSR:Quay:3'), busOnTrip('T2', 'NSR:Quay:9')));
    expect(seen).toEqual(['NSR:Quay:2', 'NSR:Quay:3']);
    state.dispose();
    feed.send(snapshotOf(busOnTrip('T1', 'NSR:Quay:4')));
    expect(seen).toEqual(['NSR:Quay:2', 'NSR:Quay:3']);
  });

  it('starts from the last snapshot the service has', () => {
    const { feed, service } = fakeDataService();
    const warm = new TripSheetState(trip, service);
    warm.start();
    feed.send(snapshotOf(busOnTrip('T1', 'NSR:Quay:3')));
    const opened = new TripSheetState(trip, service);
    expect(opened.value).toMatchObject({ nextStopCode: 'NSR:Quay:3', vehicleMissing: false });
    warm.dispose();
  });

  it('tells that the vehicle is missing only once a snapshot without it came, until it returns', () => {
    const { feed, service } = fakeDataService();
    const state = new TripSheetState(trip, service);
    state.start();
    expect(state.value.vehicleMissing).toBe(false);
    feed.send(snapshotOf(busOnTrip('T2')));
    expect(state.value.vehicleMissing).toBe(true);
    feed.fail(new Error('feed down'));
    vi.advanceTimersByTime(10_000);
    expect(state.value.vehicleMissing).toBe(true);
    feed.send(snapshotOf(busOnTrip('T1')));
    expect(state.value.vehicleMissing).toBe(false);
    state.dispose();
  });

  it('expands one stop at a time and collapses the expanded one on a second tap', () => {
    const { service } = fakeDataService();
    const state = new TripSheetState(trip, service);
    const taps: Array<[string, string | undefined]> = [
      ['c3', 'c3'],
      ['c4', 'c4'],
      ['c4', undefined],
    ];
    for (const [tapped, expanded] of taps) {
      state.toggleStop(tapped);
      expect(state.value.selectedStopTimeId).toBe(expanded);
    }
  });
});

describe('stopRowsOf', () => {
  const input: StopRowsInput = {
    stopTimes: stops,
    nextStopCode: undefined,
    selectedStopTimeId: undefined,
    isRequested: () => false,
    now,
  };
  const flags = (rows: ReturnType<typeof stopRowsOf>['rows']) =>
    rows.map(
      (row) =>
        `${row.passed ? 'p' : ''}${row.next ? 'n' : ''}${row.selected ? 's' : ''}${row.requested ? 'r' : ''}${row.last ? 'l' : ''}` ||
        '-',
    );

  it.each<[string, Partial<StopRowsInput>, readonly string[]]>([
    ['by time, nothing expanded', {}, ['p', 'n', '-', 'l']],
    ["the vehicle's code wins", { nextStopCode: '4' }, ['p', 'p', 'p', 'nl']],
    ['an expanded stop ahead', { selectedStopTimeId: 'c3' }, ['p', 'n', 's', 'l']],
    ['a passed stop stays collapsed', { selectedStopTimeId: 'c1' }, ['p', 'n', '-', 'l']],
    [
      "a requested stop is expanded over the traveller's choice",
      { selectedStopTimeId: 'c2', isRequested: (s) => s.id === 'c4' },
      ['p', 'n', '-', 'srl'],
    ],
  ])('%s', (_, change, expected) => {
    expect(flags(stopRowsOf({ ...input, ...change }).rows)).toEqual(expected);
  });

  it('moves the next stop on as time passes', () => {
    expect(stopRowsOf(input).nextStopIndex).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(stopRowsOf({ ...input, now: Date.now() }).nextStopIndex).toBe(2);
  });
});

describe('where the stop list rests', () => {
  it.each<[number | undefined, boolean, number | undefined]>([
    [5, false, 208],
    [5, true, 388],
    [1, false, 0],
    [0, false, 0],
    [undefined, false, undefined],
  ])('next stop %s, time sources %s: %s', (index, timeSource, offset) => {
    expect(stopListZeroOffset(index, stopRowHeight(timeSource))).toBe(offset);
  });
});

describe('the stop announced on boarding', () => {
  it.each<[number | undefined, string | undefined]>([
    [2, 'Stopp 3'],
    [undefined, 'Stopp 1'],
    [9, 'Stopp 1'],
  ])('next stop %s: %s', (index, name) => {
    expect(nextStopAnnouncementStop(stops, index)?.platformName).toBe(name);
  });
  it('none without stops', () => {
    expect(nextStopAnnouncementStop([], 0)).toBeUndefined();
  });
});
