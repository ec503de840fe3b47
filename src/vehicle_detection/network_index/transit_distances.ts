import { fromBinary } from '@bufbuild/protobuf';
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import { TransitNetworkMapPackedSchema } from '../../gen/runvise_api/app_pb';
import { PointRtree } from './point_rtree';

/** Distances in metres from the phone to the networks, each at most 10 km. */
export interface TransitDistances {
  readonly rail: number;
  readonly water: number;
  readonly bus: number;
  readonly platforms: number;
}

export interface TransitNetworkTrees {
  readonly bus: PointRtree;
  readonly water: PointRtree;
  readonly rail: PointRtree;
  readonly platforms: PointRtree;
}

const kFar = 10_000;
const kNoneKept = 100_000;
const kSearchRadiiDegrees = [0.001, 0.05, 0.2] as const;

/** Reads the packed asset into its four trees; an absent network is an empty one. */
export function buildTransitNetworkTrees(bytes: Uint8Array): TransitNetworkTrees {
  const map = fromBinary(TransitNetworkMapPackedSchema, bytes);
  const tree = (points: { latLongs: number[] } | undefined) =>
    new PointRtree(points?.latLongs ?? []);
  return {
    bus: tree(map.bus),
    water: tree(map.water),
    rail: tree(map.rail),
    platforms: tree(map.platforms),
  };
}

/**
 * The distance to the nearest point within the smallest of the search circles that holds one
 * closer than 10 km. Radii are in degrees of both latitude and longitude, so a circle is
 * narrower east-west on the ground; a nearer point outside the circle that answered is not
 * considered.
 */
export function distanceTo(tree: PointRtree, latitude: number, longitude: number): number {
  for (const r of kSearchRadiiDegrees) {
    let nearest = kNoneKept;
    tree.search(latitude - r, longitude - r, latitude + r, longitude + r, (la, ln) => {
      const dLat = la - latitude;
      const dLng = ln - longitude;
      if (Math.sqrt(dLat * dLat + dLng * dLng) > r) return;
      const metres = calculateGreatCircleDistance(latitude, longitude, la, ln);
      if (metres < nearest) nearest = metres;
    });
    if (nearest < kFar) return nearest;
  }
  return kFar;
}

export function computeTransitDistances(
  trees: TransitNetworkTrees,
  position: { readonly latitude: number; readonly longitude: number },
): TransitDistances {
  const { latitude, longitude } = position;
  return {
    rail: distanceTo(trees.rail, latitude, longitude),
    water: distanceTo(trees.water, latitude, longitude),
    bus: distanceTo(trees.bus, latitude, longitude),
    platforms: distanceTo(trees.platforms, latitude, longitude),
  };
}
