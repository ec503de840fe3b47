import type { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';

/** A captured component: its PNG bitmap (device pixels) and its logical size. */
export class GoogleMapsIconDescriptor {
  constructor(
    readonly bitmapDescriptor: BitmapDescriptor,
    readonly size: { readonly width: number; readonly height: number },
  ) {}

  toString(): string {
    return `GoogleMapsIconDescriptor(${this.bitmapDescriptor.key}, ${this.size.width}x${this.size.height})`;
  }
}
