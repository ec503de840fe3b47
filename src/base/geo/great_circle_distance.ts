const kDegreesToRadians = 0.017453292519943295;
const kEarthDiameterKm = 12742;

/**
 * The great-circle distance in metres between two positions given in degrees: the
 * haversine formula on a sphere of diameter 12 742 km.
 */
export function calculateGreatCircleDistance(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const r = kDegreesToRadians;
  const a =
    0.5 -
    Math.cos((latitude2 - latitude1) * r) / 2 +
    (Math.cos(latitude1 * r) *
      Math.cos(latitude2 * r) *
      (1 - Math.cos((longitude2 - longitude1) * r))) /
      2;
  return kEarthDiameterKm * Math.asin(Math.sqrt(a)) * 1000;
}
