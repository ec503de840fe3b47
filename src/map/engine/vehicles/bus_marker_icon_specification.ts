import type { QColorPalette } from '../../../common/theme/q_color_palette';
import type { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { BitmapDescriptorFactory } from '../icons/bitmap_descriptor_factory';
import type { BusMarkerIconStyle } from '../icons/bus_marker_icon_style';
import { getFerryPathIcon, type FerryIconKey } from '../icons/marker_icon_sets';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';

/** The key of a vehicle's dot bitmap. */
export class BusMarkerIconSpecification implements FerryIconKey {
  constructor(
    readonly palette: QColorPalette,
    readonly transportMode: VehicleTransportMode,
    /** Diameter in logical pixels. */
    readonly size: number,
    readonly style: BusMarkerIconStyle,
    readonly showArrow: boolean,
  ) {}

  equals(other: BusMarkerIconSpecification | undefined): boolean {
    if (other === undefined) return false;
    if (other === this) return true;
    return (
      this.palette.equals(other.palette) &&
      this.transportMode === other.transportMode &&
      this.size === other.size &&
      this.style === other.style &&
      this.showArrow === other.showArrow
    );
  }

  get hashCode(): number {
    return (
      (this.size * 31 + ['activeVehicle', 'selected', 'regular', 'grey'].indexOf(this.style)) | 0
    );
  }

  get cacheKey(): string {
    return `${this.colorDirectory}/${this.transportMode}/${this.filename}`;
  }

  /** "light" or "dark", with "-contrast" for the high-contrast palette. */
  get colorDirectory(): string {
    return this.palette.brightness + (this.palette.highContrast ? '-contrast' : '');
  }

  /** Size, style unless regular, "-h" with the arrow: "24-selected-h.png". */
  get filename(): string {
    const style = this.style === 'regular' ? '' : `-${this.style}`;
    return `${this.size}${style}${this.showArrow ? '-h' : ''}.png`;
  }

  private get isBoat(): boolean {
    return this.transportMode === VehicleTransportMode.Water;
  }

  /** The dot's bitmap at once: buses and trains have one; a boat's hull is painted later. */
  buildSynchronously(): BitmapDescriptor | undefined {
    if (this.isBoat) return undefined;
    return BitmapDescriptorFactory.busIcon(this.colorDirectory, this.filename);
  }

  buildBitmapDescriptor(): BitmapDescriptor | Promise<BitmapDescriptor> {
    if (this.isBoat) return getFerryPathIcon(this);
    return BitmapDescriptorFactory.busIcon(this.colorDirectory, this.filename);
  }

  toString(): string {
    return `BusMarkerIconSpecification(${this.cacheKey})`;
  }
}
