import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBeaconChannel } from '../../platform/beacons';
import { ActiveVehicleSensors } from '../active_vehicle_sensors';
import type { RealTimeModelFrame } from '../model/real_time_model_frame';
import {
  FakeVehicleSnapshotService,
  fakeMyLocation,
  phoneAt,
  scanAt,
  snapshotAt,
} from '../testing/detection_fixtures';
import {
  ActiveVehicleDataMultiplexer,
  bestBeaconScan,
  bestPhonePosition,
} from './active_vehicle_data_multiplexer';

const T0 = Date.UTC(2026, 0, 5, 11, 0, 0);

function setUp() {
  const service = new FakeVehicleSnapshotService();
  const location = fakeMyLocation();
  const beacons = new FakeBeaconChannel();
  const sensors = new ActiveVehicleSensors(location, () => beacons);
  const multiplexer = new ActiveVehicleDataMultiplexer(service, sensors);
  const seen = {
    frames: [] as RealTimeModelFrame[],
    positions: 0,
    scans: 0,
    errors: [] as string[],
  };
  multiplexer.delegate = {
    didReceiveFrame: (frame) => seen.frames.push(frame),
    didReceivePhonePosition: () => seen.positions++,
    didReceiveBeaconScan: () => seen.scans++,
    didReceiveError: (description) => seen.errors.push(description),
  };
  return { service, location, beacons, multiplexer, seen };
}

describe('ActiveVehicleDataMultiplexer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps a snapshot no position pairs with, and pairs it with the next close enough', () => {
    const { service, location, seen } = setUp();
    location.move(phoneAt(T0 - 9000));
    service.send(snapshotAt(T0, []));
    // The old position goes alone; the snapshot goes without a position and stays pending.
    expect(
      seen.frames.map((f) => [f.snapshot !== undefined, f.phonePosition !== undefined]),
    ).toEqual([
      [false, true],
      [true, false],
    ]);
    location.move(phoneAt(T0 - 3000, 5));
    location.move(phoneAt(T0 + 1000, 10));
    const paired = seen.frames.filter((f) => f.snapshot !== undefined);
    expect(paired.at(-1)?.phonePosition?.timestamp.getTime()).toBe(T0 - 3000);
    const before = seen.frames.length;
    location.move(phoneAt(T0 + 2000, 15));
    expect(seen.frames.slice(before).some((f) => f.snapshot !== undefined)).toBe(false);
  });

  it('hands the older cached positions and scans over first, oldest first, then the snapshot', () => {
    const { service, location, beacons, seen } = setUp();
    location.move(phoneAt(T0 - 4000));
    vi.setSystemTime(T0 - 3000);
    beacons.emit([[1020, 187]]);
    vi.setSystemTime(T0);
    location.move(phoneAt(T0 - 1000));
    seen.frames.length = 0;
    service.send(snapshotAt(T0, []));
    expect(
      seen.frames.map((f) =>
        f.snapshot !== undefined ? 'snapshot' : f.beaconScan !== undefined ? 'scan' : 'position',
      ),
    ).toEqual(['position', 'scan', 'position', 'snapshot']);
    expect(seen.frames.map((f) => f.time.getTime() - T0)).toEqual([-4000, -3000, -1000, 0]);
  });

  it('hands each position and scan over once, however often the caches are cut', () => {
    const { location, beacons, seen } = setUp();
    for (let i = 0; i < 250; i++) {
      location.move(phoneAt(T0 + i));
      beacons.emit([]);
    }
    expect(seen.positions).toBe(250);
    expect(seen.scans).toBe(250);
  });

  it('asks for an extra snapshot when an accurate fix has no pairing, at most once per 10 s', () => {
    const { service, location, multiplexer } = setUp();
    multiplexer.allowsBackgroundUpdates = true;
    location.move(phoneAt(T0));
    expect(service.fetches).toHaveLength(1);
    vi.setSystemTime(T0 + 9000);
    location.move(phoneAt(T0 + 9000));
    expect(service.fetches).toHaveLength(1);
    vi.setSystemTime(T0 + 10_000);
    location.move(phoneAt(T0 + 10_000));
    expect(service.fetches).toHaveLength(2);
  });

  it('asks for no extra snapshot while background updates are not allowed', () => {
    const { service, location } = setUp();
    location.move(phoneAt(T0));
    expect(service.fetches).toHaveLength(0);
  });

  it('reports a fetch that takes longer than 12 s, and still takes the late snapshot in', async () => {
    const { service, location, multiplexer, seen } = setUp();
    multiplexer.allowsBackgroundUpdates = true;
    location.move(phoneAt(T0));
    await vi.advanceTimersByTimeAsync(12_000);
    expect(seen.errors.some((e) => e.includes('12 s'))).toBe(true);
    service.fetches[0]!(snapshotAt(T0 + 12_000, []));
    await Promise.resolve();
    expect(seen.frames.some((f) => f.snapshot !== undefined)).toBe(true);
  });

  it('follows the background stream only with background updates allowed and the fast filter', () => {
    const { multiplexer, service, location } = setUp();
    multiplexer.allowsBackgroundUpdates = true;
    location.move(phoneAt(T0));
    expect(multiplexer.snapshots.followsBackgroundStream).toBe(true);
    expect(service.background.observed).toBe(true);
    multiplexer.timeFilterMs = 120_000;
    expect(multiplexer.snapshots.followsBackgroundStream).toBe(false);
    expect(service.foreground.observed).toBe(true);
  });

  it.each([
    ['GPS silent for 700 s and no scan', undefined, false],
    ['GPS silent for 700 s but a scan 20 s old', 20_000, true],
  ])(
    'with a snapshot 100 s old and %s, the background stream is followed: %s',
    (_, scanAge, expected) => {
      const { multiplexer, service, location, beacons, seen } = setUp();
      location.move(phoneAt(T0));
      service.send(snapshotAt(T0 + 600_000, []));
      if (scanAge !== undefined) {
        vi.setSystemTime(T0 + 700_000 - scanAge);
        beacons.emit([]);
      }
      vi.setSystemTime(T0 + 700_000);
      multiplexer.allowsBackgroundUpdates = true;
      expect(multiplexer.snapshots.followsBackgroundStream).toBe(expected);
      expect(seen.errors.some((e) => e.startsWith('Streaming vehicles disabled'))).toBe(!expected);
    },
  );

  it('runs one pairing attempt 30 s after it starts', () => {
    const { service, seen } = setUp();
    service.send(snapshotAt(T0, []));
    seen.frames.length = 0;
    vi.setSystemTime(T0 + 1000);
    vi.advanceTimersByTime(30_000);
    expect(seen.frames.filter((f) => f.snapshot !== undefined)).toHaveLength(1);
  });

  it('reports a malformed beacon event and goes on with the next', () => {
    const { beacons, seen } = setUp();
    beacons.emit([[1, 'x']]);
    beacons.fail(new Error('scanner off'));
    beacons.emit([
      [1, 2],
      [3, 4],
    ]);
    expect(seen.errors).toHaveLength(2);
    expect(seen.scans).toBe(1);
  });
});

describe('pairing', () => {
  it('prefers a position 2 s off at 40 m over one 0.5 s off at 100 m', () => {
    const a = phoneAt(T0 - 2000, 0, 40);
    const b = phoneAt(T0 + 500, 0, 100);
    expect(bestPhonePosition([b, a], T0)).toBe(a);
    expect(bestPhonePosition([phoneAt(T0 - 8000)], T0)).toBeUndefined();
  });

  it('takes the scan closest in time, the earlier in the cache on a tie, none 30 s away', () => {
    const before = scanAt(T0 - 10);
    const after = scanAt(T0 + 10);
    expect(bestBeaconScan([before, after], T0)).toBe(before);
    expect(bestBeaconScan([after, before], T0)).toBe(after);
    expect(bestBeaconScan([scanAt(T0 - 30_000)], T0)).toBeUndefined();
  });
});
