import type { LatLng } from '../../base/geo/lat_lng';
import { BitmapDescriptor } from './bitmap_descriptor';

/** A point of the icon, as fractions of its width (x) and height (y) from the top left. */
export interface MarkerAnchor {
  readonly x: number;
  readonly y: number;
}

export const kDefaultMarkerAnchor: MarkerAnchor = Object.freeze({ x: 0.5, y: 1 });

export interface MarkerOptions {
  /** The map shows one marker per id: of two with the same id, the later one in the list. */
  readonly markerId: string;
  readonly position: LatLng;
  /** 0 (transparent) to 1 (opaque); default 1. */
  readonly alpha?: number;
  /** The icon point that sits on `position`, and about which the icon rotates; default bottom centre. */
  readonly anchor?: MarkerAnchor;
  /**
   * True: a tap only calls `onTap`. False (default): the map also moves its camera to the
   * marker, as the map does for a plain marker.
   */
  readonly consumeTapEvents?: boolean;
  /** Lies flat on the map and turns with it (rotation relative to north) instead of facing the viewer. */
  readonly flat?: boolean;
  readonly icon?: BitmapDescriptor;
  /** Degrees clockwise; default 0. */
  readonly rotation?: number;
  readonly visible?: boolean;
  /** Higher draws above lower; default 0. */
  readonly zIndex?: number;
  readonly onTap?: (() => void) | undefined;
  /**
   * The marker follows something that moves all the time (a vehicle): the view draws it where
   * moving it costs no redraw of the base map. Default false.
   */
  readonly moving?: boolean;
  /**
   * When the position of a moving marker changes, the view glides it there over this many
   * milliseconds, easing in and out, from where it is seen at that moment; 0 (default) jumps.
   */
  readonly glideMs?: number;
}

/**
 * A marker on the map: an immutable value that layers rebuild when their look changes.
 * The collections of the map layers compare markers by identity, so a layer that keeps its
 * marker object until something changes lets the map view skip it cheaply.
 */
export class Marker {
  readonly markerId: string;
  readonly position: LatLng;
  readonly alpha: number;
  readonly anchor: MarkerAnchor;
  readonly consumeTapEvents: boolean;
  readonly flat: boolean;
  readonly icon: BitmapDescriptor;
  readonly rotation: number;
  readonly visible: boolean;
  readonly zIndex: number;
  readonly onTap: (() => void) | undefined;
  readonly moving: boolean;
  readonly glideMs: number;

  constructor(options: MarkerOptions) {
    this.markerId = options.markerId;
    this.position = options.position;
    this.alpha = options.alpha ?? 1;
    this.anchor = options.anchor ?? kDefaultMarkerAnchor;
    this.consumeTapEvents = options.consumeTapEvents ?? false;
    this.flat = options.flat ?? false;
    this.icon = options.icon ?? BitmapDescriptor.defaultMarker;
    this.rotation = options.rotation ?? 0;
    this.visible = options.visible ?? true;
    this.zIndex = options.zIndex ?? 0;
    this.onTap = options.onTap;
    this.moving = options.moving ?? false;
    this.glideMs = Math.max(0, options.glideMs ?? 0);
  }

  copyWith(changes: Partial<Omit<MarkerOptions, 'markerId'>>): Marker {
    return new Marker({ ...this.options(), ...changes });
  }

  /**
   * This marker at another place, glided to over `glideMs`. A moving vehicle makes one on
   * every move, so this skips the merge of `copyWith`; the same place and glide give this
   * marker back.
   */
  withPosition(position: LatLng, glideMs: number = this.glideMs): Marker {
    if (position === this.position && glideMs === this.glideMs) return this;
    return new Marker(this.options(position, glideMs));
  }

  private options(position: LatLng = this.position, glideMs = this.glideMs): MarkerOptions {
    return {
      markerId: this.markerId,
      position,
      alpha: this.alpha,
      anchor: this.anchor,
      consumeTapEvents: this.consumeTapEvents,
      flat: this.flat,
      icon: this.icon,
      rotation: this.rotation,
      visible: this.visible,
      zIndex: this.zIndex,
      onTap: this.onTap,
      moving: this.moving,
      glideMs,
    };
  }

  toString(): string {
    return `Marker(${this.markerId} at ${this.position}, z ${this.zIndex})`;
  }
}
