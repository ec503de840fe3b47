/** The encoded-polyline text of a line (five decimals), as the planner's "points" carry it. */
export function encodePolyline(
  points: readonly { readonly latitude: number; readonly longitude: number }[],
): string {
  let text = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const p of points) {
    const lat = Math.round(p.latitude * 1e5);
    const lng = Math.round(p.longitude * 1e5);
    // Each point is stored as its difference from the one before, taken after rounding so that
    // errors do not add up.
    text += encodeNumber(lat - lastLat) + encodeNumber(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return text;
}

function encodeNumber(value: number): string {
  // The sign moves into the lowest bit: 1 becomes 2, and -1 becomes 1.
  let v = value < 0 ? ~(value << 1) : value << 1;
  let text = '';
  while (v >= 0x20) {
    text += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return text + String.fromCharCode(v + 63);
}
