/**
 * MapLibre's zoom 0 shows the world 512 pixels wide; the app's zoom levels (see
 * `CameraPosition`) show it 256 wide. One level apart.
 */
export function toMapLibreZoom(zoom: number): number {
  return zoom - 1;
}

export function fromMapLibreZoom(zoom: number): number {
  return zoom + 1;
}
