import type { QColorPalette } from '../../../common/theme/q_color_palette';
import type { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { getBusTextIcon, getFerryTextIcon, getRailTextIcon } from '../icons/marker_icon_sets';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';

/** The key of a vehicle's label bitmap: the line number, a rail logo, or a boat's tap strip. */
export class TextIconSpecification {
  constructor(
    readonly palette: QColorPalette,
    /** An even number of logical pixels. */
    readonly size: number,
    readonly textScaleFactor: number,
    readonly transportMode: VehicleTransportMode,
    readonly line: string,
    readonly grey: boolean,
    readonly activeVehicle: boolean,
  ) {}

  equals(other: TextIconSpecification | undefined): boolean {
    if (other === undefined) return false;
    if (other === this) return true;
    return (
      this.palette.equals(other.palette) &&
      this.size === other.size &&
      this.textScaleFactor === other.textScaleFactor &&
      this.transportMode === other.transportMode &&
      this.line === other.line &&
      this.grey === other.grey &&
      this.activeVehicle === other.activeVehicle
    );
  }

  buildBitmapDescriptor(): Promise<BitmapDescriptor> {
    switch (this.transportMode) {
      case VehicleTransportMode.Water:
        return getFerryTextIcon(this.size);
      case VehicleTransportMode.Rail:
        return getRailTextIcon(this.size, this.grey);
      default:
        return getBusTextIcon(
          this.activeVehicle,
          this.grey,
          this.line,
          this.size,
          this.textScaleFactor,
        );
    }
  }

  toString(): string {
    return `TextIconSpecification(${this.transportMode}, ${this.line}, ${this.size}, grey ${this.grey})`;
  }
}
