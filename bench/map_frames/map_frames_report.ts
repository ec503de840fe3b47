/** What the map frame benchmark page publishes on `window.havmoraMapFrames` for its runner. */

export interface FrameSummary {
  /** Frame intervals counted in the measured window. */
  readonly frames: number;
  readonly windowMs: number;
  readonly meanMs: number;
  readonly p50Ms: number;
  readonly p95Ms: number;
  readonly p99Ms: number;
  readonly maxMs: number;
  /** Time spent in the benchmark's own per-frame update, over the window's length (0 to 1). */
  readonly updateShare: number;
  /** Mean time of one per-frame update. */
  readonly updateMeanMs: number;
}

export interface VariantResult extends FrameSummary {
  readonly name: string;
  readonly vehicles: number;
  /** From creating the map to the first measured frame's warm-up, markers included. */
  readonly setupMs: number;
  /**
   * Of the update's time, the mean a frame spent inside the map library's marker source
   * (`updateData`/`setData`: its own bookkeeping and the hand-over to its worker). The symbol
   * layer only.
   */
  readonly mapLibreMeanMs?: number;
  /** Times the map repainted its canvas in the window. */
  readonly mapRenders: number;
  /**
   * Batches of moved vehicles the map view took in during the window: those its overlay of
   * moving markers drew and those its marker source took (which coalesces the moves that
   * arrive while it is busy). Absent for DOM markers, which move on the frame they are set.
   * A map view variant with none moved nothing, and its figures measure nothing.
   */
  readonly markerBatches?: number;
}

export interface BenchEnvironment {
  readonly userAgent: string;
  readonly devicePixelRatio: number;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly webglRenderer: string;
  /** The camera both variants used, in the app's zoom levels. */
  readonly camera: { readonly latitude: number; readonly longitude: number; readonly zoom: number };
  readonly warmUpMs: number;
  readonly measureMs: number;
}

export type MapFramesReport =
  | { readonly state: 'running'; readonly step: string }
  | {
      readonly state: 'done';
      readonly environment: BenchEnvironment;
      readonly variants: readonly VariantResult[];
    }
  | { readonly state: 'failed'; readonly error: string };

declare global {
  interface Window {
    havmoraMapFrames?: MapFramesReport;
  }
}

/** The map view variants that took no batch of markers: a run that measured nothing. */
export function variantsWithoutBatches(variants: readonly VariantResult[]): string[] {
  return variants
    .filter((variant) => variant.markerBatches !== undefined && variant.markerBatches === 0)
    .map((variant) => variant.name);
}
