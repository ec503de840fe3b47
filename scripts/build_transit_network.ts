/**
 * Writes public/vehicle_detection/transit_network_map_packed_202110.pb, the packed transit
 * network of vehicle detection, from the fixture region: the points of its rail, bus and water
 * lines (each pattern's line, with points added so that none lies more than 40 m from the
 * next, since a distance to the network is a distance to its nearest point) and its quays as
 * the platforms.
 *
 * Run with `npx tsx scripts/build_transit_network.ts` after the fixture lines change, and
 * commit the output.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { distanceM } from '../server/fixture/geography';
import { generateRegion, kDefaultRegionSeed, type Region } from '../server/fixture/region';
import { LatLngPackedSchema, TransitNetworkMapPackedSchema } from '../src/gen/runvise_api/app_pb';

const target = fileURLToPath(
  new URL('../public/vehicle_detection/transit_network_map_packed_202110.pb', import.meta.url),
);
const kMaxSpacingM = 40;

/** Points as [latitude, longitude], without repeats (to about a metre). */
class PointSet {
  private readonly seen = new Set<string>();
  readonly latLongs: number[] = [];

  add(lat: number, lon: number): void {
    const key = `${lat.toFixed(5)},${lon.toFixed(5)}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    this.latLongs.push(lat, lon);
  }
}

export function transitNetworkOf(region: Region): Uint8Array {
  const networks = { rail: new PointSet(), bus: new PointSet(), water: new PointSet() };
  for (const line of region.lines) {
    const points = networks[line.mode];
    for (const pattern of line.patterns) {
      const polyline = pattern.polyline;
      for (let i = 0; i < polyline.length; i++) {
        const [lon, lat] = polyline[i]!;
        points.add(lat, lon);
        const next = polyline[i + 1];
        if (next === undefined) continue;
        const steps = Math.ceil(
          distanceM({ lat, lon }, { lat: next[1], lon: next[0] }) / kMaxSpacingM,
        );
        for (let s = 1; s < steps; s++) {
          const f = s / steps;
          points.add(lat + (next[1] - lat) * f, lon + (next[0] - lon) * f);
        }
      }
    }
  }
  const platforms = new PointSet();
  for (const quay of region.quays) platforms.add(quay.position.lat, quay.position.lon);
  const packed = (set: PointSet) => create(LatLngPackedSchema, { latLongs: set.latLongs });
  return toBinary(
    TransitNetworkMapPackedSchema,
    create(TransitNetworkMapPackedSchema, {
      rail: packed(networks.rail),
      water: packed(networks.water),
      bus: packed(networks.bus),
      platforms: packed(platforms),
    }),
  );
}

const bytes = transitNetworkOf(generateRegion({ seed: kDefaultRegionSeed, today: '2026-01-05' }));
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, bytes);
console.log(`${bytes.length} bytes`);
