import type { QColorPalette } from '../../../common/theme/q_color_palette';
import type { TransportMode } from '../../../base/transport/transport_mode';
import type { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import type { MarkerAnchor } from '../../../platform/maps/marker';
import { BitmapDescriptorFactory } from '../icons/bitmap_descriptor_factory';

export type PlatformMarkerIconStyle = 'bus' | 'rail' | 'water';

/** The quay icon family of a transport mode. */
export function platformMarkerIconStyleOf(mode: TransportMode): PlatformMarkerIconStyle {
  switch (mode) {
    case 'water':
      return 'water';
    case 'cableway':
    case 'funicular':
    case 'lift':
    case 'rail':
    case 'metro':
    case 'tram':
      return 'rail';
    default:
      return 'bus';
  }
}

/** The key of a quay's marker bitmap. */
export class PlatformMarkerIconSpecification {
  constructor(
    readonly palette: QColorPalette,
    readonly style: PlatformMarkerIconStyle,
    /** The favourite icon: a favourite at frame 14 or more. */
    readonly favoriteIcon: boolean,
    /** 0 (a dot) to 14 (a full pin), up to 20 for the selected quay. */
    readonly frame: number,
  ) {}

  equals(other: PlatformMarkerIconSpecification | undefined): boolean {
    if (other === undefined) return false;
    return (
      other === this ||
      (other instanceof PlatformMarkerIconSpecification &&
        this.palette.brightness === other.palette.brightness &&
        this.palette.highContrast === other.palette.highContrast &&
        this.style === other.style &&
        this.favoriteIcon === other.favoriteIcon &&
        this.frame === other.frame)
    );
  }

  /** "bus8.png", "water14favdc.png". */
  get filename(): string {
    const dark = this.palette.brightness === 'dark' ? 'd' : '';
    const contrast = this.palette.highContrast ? 'c' : '';
    return `${this.style}${this.frame}${this.favoriteIcon ? 'fav' : ''}${dark}${contrast}.png`;
  }

  /** A dot sits centred on its quay, a full pin on its tip, and the frames between move along. */
  get anchor(): MarkerAnchor {
    const t = Math.min(Math.max(this.frame / 14, 0), 1);
    return { x: 0.5, y: 0.5 * (1 - t) + t };
  }

  buildSync(): BitmapDescriptor {
    return BitmapDescriptorFactory.platformIcon(this.filename);
  }

  toString(): string {
    return 'PlatformMarkerIcon';
  }
}
