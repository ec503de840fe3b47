/**
 * An R-tree of points, packed once from its list (sort-tile-recursive), with nodes of up to 16
 * entries. The network's points never change after loading, so packing beats inserting one by
 * one: the boxes overlap less and a look-up visits fewer nodes.
 */
const kNodeSize = 16;

export class PointRtree {
  /** Per level, lowest first: the boxes (minLat, minLng, maxLat, maxLng) of its nodes. */
  private readonly levels: Float64Array[] = [];
  /** The points in leaf order: latitude, longitude. */
  private readonly points: Float64Array;
  readonly size: number;

  /** `latLngs` alternates latitude and longitude, as the packed asset holds them. */
  constructor(latLngs: ArrayLike<number>) {
    if (latLngs.length % 2 !== 0) {
      throw new RangeError(`a list of points has an odd number of values (${latLngs.length})`);
    }
    const count = latLngs.length / 2;
    this.size = count;
    const order = Array.from({ length: count }, (_, i) => i);
    const lat = (i: number) => latLngs[2 * i]!;
    const lng = (i: number) => latLngs[2 * i + 1]!;
    // Sort-tile-recursive: slices by latitude, each slice's runs by longitude.
    order.sort((a, b) => lat(a) - lat(b));
    const leaves = Math.ceil(count / kNodeSize);
    const sliceCount = Math.max(1, Math.ceil(Math.sqrt(leaves)));
    const sliceSize = sliceCount * kNodeSize;
    for (let start = 0; start < count; start += sliceSize) {
      const slice = order.slice(start, start + sliceSize).sort((a, b) => lng(a) - lng(b));
      for (let k = 0; k < slice.length; k++) order[start + k] = slice[k]!;
    }
    this.points = new Float64Array(count * 2);
    for (let k = 0; k < count; k++) {
      this.points[2 * k] = lat(order[k]!);
      this.points[2 * k + 1] = lng(order[k]!);
    }
    let boxes = new Float64Array(count * 4);
    for (let k = 0; k < count; k++) {
      const la = this.points[2 * k]!;
      const ln = this.points[2 * k + 1]!;
      boxes.set([la, ln, la, ln], 4 * k);
    }
    // Levels of node boxes, until one node holds everything.
    let entries = count;
    while (entries > kNodeSize || this.levels.length === 0) {
      const nodes = Math.ceil(entries / kNodeSize);
      const parent = new Float64Array(nodes * 4);
      for (let n = 0; n < nodes; n++) {
        let minLat = Infinity;
        let minLng = Infinity;
        let maxLat = -Infinity;
        let maxLng = -Infinity;
        const end = Math.min(entries, (n + 1) * kNodeSize);
        for (let e = n * kNodeSize; e < end; e++) {
          minLat = Math.min(minLat, boxes[4 * e]!);
          minLng = Math.min(minLng, boxes[4 * e + 1]!);
          maxLat = Math.max(maxLat, boxes[4 * e + 2]!);
          maxLng = Math.max(maxLng, boxes[4 * e + 3]!);
        }
        parent.set([minLat, minLng, maxLat, maxLng], 4 * n);
      }
      this.levels.push(parent);
      boxes = parent;
      entries = nodes;
      if (nodes <= 1) break;
    }
  }

  /** Calls `visit` with every point inside the window, bounds included. */
  search(
    minLat: number,
    minLng: number,
    maxLat: number,
    maxLng: number,
    visit: (latitude: number, longitude: number) => void,
  ): void {
    if (this.size === 0) return;
    const top = this.levels.length - 1;
    const walk = (level: number, node: number) => {
      const boxes = this.levels[level]!;
      if (
        boxes[4 * node]! > maxLat ||
        boxes[4 * node + 1]! > maxLng ||
        boxes[4 * node + 2]! < minLat ||
        boxes[4 * node + 3]! < minLng
      ) {
        return;
      }
      const first = node * kNodeSize;
      if (level === 0) {
        const end = Math.min(this.size, first + kNodeSize);
        for (let p = first; p < end; p++) {
          const la = this.points[2 * p]!;
          const ln = this.points[2 * p + 1]!;
          if (la >= minLat && la <= maxLat && ln >= minLng && ln <= maxLng) visit(la, ln);
        }
        return;
      }
      const below = this.levels[level - 1]!.length / 4;
      const end = Math.min(below, first + kNodeSize);
      for (let child = first; child < end; child++) walk(level - 1, child);
    };
    const roots = this.levels[top]!.length / 4;
    for (let n = 0; n < roots; n++) walk(top, n);
  }
}
