import { create, toBinary } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import { LatLngPackedSchema, TransitNetworkMapPackedSchema } from '../../gen/runvise_api/app_pb';
import { messagePortWorker, serveReusableWorker } from '../../platform/worker';
import { PointRtree } from './point_rtree';
import {
  buildTransitNetworkTrees,
  computeTransitDistances,
  distanceTo,
  type TransitNetworkTrees,
} from './transit_distances';
import { WorkerTransportNetworkIndex } from './transport_network_index';

const phone = { latitude: 58.9, longitude: 3.2 };
/** A point `north` metres north and `east` metres east of the phone. */
function offset(north: number, east: number, at = phone): [number, number] {
  const lat = at.latitude + north / 111_195;
  const lng = at.longitude + east / (111_195 * Math.cos((at.latitude * Math.PI) / 180));
  return [lat, lng];
}

describe('distanceTo', () => {
  it.each([
    ['a point 50 m away (the smallest circle)', [offset(50, 0)], 50],
    ['a point 3 km away (the middle circle)', [offset(3000, 0)], 3000],
    ['nothing within 0.2 degrees', [offset(30_000, 0)], 10_000],
    ['a nearest point 12 km away', [offset(12_000, 0)], 10_000],
    ['an empty network', [], 10_000],
  ])('%s', (_, points, metres) => {
    const tree = new PointRtree(points.flat());
    expect(distanceTo(tree, phone.latitude, phone.longitude)).toBeCloseTo(metres, -1);
  });

  it('keeps to the smallest circle with a point: at 60° north a nearer point just east is left out', () => {
    const at = { latitude: 60, longitude: 10 };
    const tree = new PointRtree([
      at.latitude,
      at.longitude + 0.0015,
      at.latitude + 0.0009,
      at.longitude,
    ]);
    const east = calculateGreatCircleDistance(60, 10, 60, 10.0015);
    const answer = distanceTo(tree, at.latitude, at.longitude);
    expect(east).toBeLessThan(answer);
    expect(answer).toBeCloseTo(100, -1);
  });
});

describe('PointRtree', () => {
  it('finds exactly the points inside a window, bounds included', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 99 })), {
          maxLength: 400,
        }),
        fc.tuple(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 99 })),
        fc.integer({ min: 0, max: 40 }),
        (points, [lat, lng], r) => {
          const tree = new PointRtree(points.flat());
          const found: string[] = [];
          tree.search(lat - r, lng - r, lat + r, lng + r, (a, b) => found.push(`${a},${b}`));
          const expected = points
            .filter(([a, b]) => a >= lat - r && a <= lat + r && b >= lng - r && b <= lng + r)
            .map(([a, b]) => `${a},${b}`);
          expect(found.sort()).toEqual(expected.sort());
        },
      ),
    );
  });

  it('refuses a list with an odd number of values', () => {
    expect(() => new PointRtree([1, 2, 3])).toThrow(RangeError);
  });
});

function packedNetwork(
  networks: Partial<Record<'rail' | 'bus' | 'water' | 'platforms', number[]>>,
) {
  const entries = Object.entries(networks).map(([key, latLongs]) => [
    key,
    create(LatLngPackedSchema, { latLongs }),
  ]);
  return toBinary(
    TransitNetworkMapPackedSchema,
    create(TransitNetworkMapPackedSchema, Object.fromEntries(entries)),
  );
}

describe('the packed network', () => {
  it('gives each network its own distance, and an absent network 10 km', () => {
    const trees = buildTransitNetworkTrees(
      packedNetwork({ bus: offset(50, 0), water: offset(0, 400), platforms: offset(20, 0) }),
    );
    const distances = computeTransitDistances(trees, phone);
    expect(distances.bus).toBeCloseTo(50, -1);
    expect(distances.water).toBeCloseTo(400, -1);
    expect(distances.platforms).toBeCloseTo(20, -1);
    expect(distances.rail).toBe(10_000);
  });
});

describe('WorkerTransportNetworkIndex', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const worker = () =>
    messagePortWorker((side) =>
      serveReusableWorker<TransitNetworkTrees, typeof phone, unknown>(
        side,
        (data) => buildTransitNetworkTrees(new Uint8Array(data as ArrayBuffer)),
        computeTransitDistances,
      ),
    );

  it('loads the asset 2 s after the first query, and answers the queries that waited', async () => {
    vi.useFakeTimers();
    const bytes = packedNetwork({ bus: offset(50, 0) });
    const loadAsset = vi.fn(async () => bytes.slice().buffer);
    const index = new WorkerTransportNetworkIndex({ startWorker: worker, loadAsset });
    const first = index.computeDistances(phone);
    const second = index.computeDistances(phone);
    await vi.advanceTimersByTimeAsync(1999);
    expect(loadAsset).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    const [a, b] = await Promise.all([first, second]);
    expect(a.bus).toBeCloseTo(50, -1);
    expect(b.bus).toBeCloseTo(50, -1);
    expect(loadAsset).toHaveBeenCalledTimes(1);
  });

  it('fails every query with the error of an unreadable asset, loading it only once', async () => {
    const loadAsset = vi.fn(async () => new Uint8Array([0xff, 0xff, 0xff]).buffer);
    const index = new WorkerTransportNetworkIndex({
      startWorker: worker,
      loadAsset,
      loadDelayMs: 0,
    });
    await expect(index.computeDistances(phone)).rejects.toThrow();
    await expect(index.computeDistances(phone)).rejects.toThrow();
    expect(loadAsset).toHaveBeenCalledTimes(1);
  });

  it('fails every query when a network has an odd number of values', async () => {
    const index = new WorkerTransportNetworkIndex({
      startWorker: worker,
      loadAsset: async () => packedNetwork({ rail: [58.9, 3.2, 58.91] }).slice().buffer,
      loadDelayMs: 0,
    });
    await expect(index.computeDistances(phone)).rejects.toThrow('odd number of values');
  });
});
