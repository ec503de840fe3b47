import type { Argb } from '../../base/argb';
import type { LatLng } from '../../base/geo/lat_lng';
import type { LatLngList } from '../../base/geo/lat_lng_list';
import type { BitmapDescriptor } from './bitmap_descriptor';

export type JointType = 'mitered' | 'bevel' | 'round';

/** How a line ends. A custom cap draws a bitmap whose `refWidth` logical pixels match the line width. */
export type Cap =
  | { readonly type: 'butt' }
  | { readonly type: 'round' }
  | { readonly type: 'square' }
  | { readonly type: 'custom'; readonly bitmap: BitmapDescriptor; readonly refWidth: number };

export const Caps = {
  butt: Object.freeze({ type: 'butt' }) as Cap,
  round: Object.freeze({ type: 'round' }) as Cap,
  square: Object.freeze({ type: 'square' }) as Cap,
  custom(bitmap: BitmapDescriptor, refWidth = 10): Cap {
    return Object.freeze({ type: 'custom', bitmap, refWidth });
  },
} as const;

/** One step of a dash pattern; lengths in logical pixels. A dot is as long as the line is wide. */
export type PatternItem =
  | { readonly type: 'dash'; readonly length: number }
  | { readonly type: 'gap'; readonly length: number }
  | { readonly type: 'dot' };

export const PatternItems = {
  dash: (length: number): PatternItem => Object.freeze({ type: 'dash', length }),
  gap: (length: number): PatternItem => Object.freeze({ type: 'gap', length }),
  dot: Object.freeze({ type: 'dot' }) as PatternItem,
} as const;

export interface PolylineOptions {
  readonly polylineId: string;
  readonly points: readonly LatLng[] | LatLngList;
  /** Default opaque black. */
  readonly color?: Argb;
  /** Logical pixels, the same at every zoom; default 10. */
  readonly width?: number;
  readonly zIndex?: number;
  readonly jointType?: JointType;
  readonly startCap?: Cap;
  readonly endCap?: Cap;
  /** Empty: a solid line. */
  readonly patterns?: readonly PatternItem[];
  /** An image stamped at each dot of the pattern, where the renderer supports it. */
  readonly stampImage?: BitmapDescriptor | undefined;
  readonly visible?: boolean;
}

/** A line on the map; an immutable value, compared by identity like `Marker`. */
export class Polyline {
  readonly polylineId: string;
  readonly points: readonly LatLng[] | LatLngList;
  readonly color: Argb;
  readonly width: number;
  readonly zIndex: number;
  readonly jointType: JointType;
  readonly startCap: Cap;
  readonly endCap: Cap;
  readonly patterns: readonly PatternItem[];
  readonly stampImage: BitmapDescriptor | undefined;
  readonly visible: boolean;

  constructor(options: PolylineOptions) {
    this.polylineId = options.polylineId;
    this.points = options.points;
    this.color = options.color ?? 0xff000000;
    this.width = options.width ?? 10;
    this.zIndex = options.zIndex ?? 0;
    this.jointType = options.jointType ?? 'mitered';
    this.startCap = options.startCap ?? Caps.butt;
    this.endCap = options.endCap ?? Caps.butt;
    this.patterns = options.patterns ?? [];
    this.stampImage = options.stampImage;
    this.visible = options.visible ?? true;
  }

  toString(): string {
    return `Polyline(${this.polylineId}, ${this.points.length} points, z ${this.zIndex})`;
  }
}
