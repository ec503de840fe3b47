/** What the map's developer overlay knows of the map at one moment. */
export interface MapDebugState {
  /** None until the map has a viewport. */
  readonly zoom?: number | undefined;
  readonly mapSize?: { readonly width: number; readonly height: number } | undefined;
  readonly mapPadding?:
    | {
        readonly left: number;
        readonly top: number;
        readonly right: number;
        readonly bottom: number;
      }
    | undefined;
  readonly showRulers: boolean;
  readonly selectedAssetId?: string | undefined;
  readonly selectedPlatformId?: string | undefined;
  readonly selectedTripId?: string | undefined;
  readonly textScaleFactor: number;
}

/** The overlay's lines under the ticketing line: zoom (and sizes with rulers), selection, text scale. */
export function mapDebugLines(state: MapDebugState): string[] {
  const lines: string[] = [];
  if (state.zoom !== undefined) {
    let zoom = `Zoom: ${state.zoom.toFixed(1)}`;
    if (state.showRulers) {
      const size = state.mapSize;
      const p = state.mapPadding;
      zoom += `\nmapSize=${size === undefined ? 'null' : `Size(${size.width}, ${size.height})`}`;
      zoom += `\nmapPadding=${p === undefined ? 'null' : `EdgeInsets(${p.left}, ${p.top}, ${p.right}, ${p.bottom})`}`;
    }
    lines.push(zoom);
  }
  if (state.selectedAssetId !== undefined) lines.push(`selectedAssetId = ${state.selectedAssetId}`);
  if (state.selectedPlatformId !== undefined) {
    lines.push(`selectedPlatformId = ${state.selectedPlatformId}`);
  }
  if (state.selectedTripId !== undefined) lines.push(`selectedTripId = ${state.selectedTripId}`);
  if (state.textScaleFactor !== 1) {
    lines.push(`textScaleFactor=${Number(state.textScaleFactor.toPrecision(2))}`);
  }
  return lines;
}
