import type { Lines_LineShape } from '../../../gen/rthub/v1/lines_pb';
import { ArrayLatLngList } from '../../../base/geo/lat_lng_list';

/** The points of a shape, latitude and longitude of each in travel order, in one flat array. */
export function decodeLineShape(shape: Lines_LineShape): ArrayLatLngList {
  const points = shape.points;
  const coordinates = new Float64Array(points.length * 2);
  for (let i = 0; i < points.length; i++) {
    const point = points[i]!;
    coordinates[2 * i] = point.lat;
    coordinates[2 * i + 1] = point.lng;
  }
  return new ArrayLatLngList(coordinates);
}
