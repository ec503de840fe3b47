import type { Argb } from '../../../base/argb';
import type { QColorPalette } from '../../../common/theme/q_color_palette';

/** The look of a vehicle's dot, from the most prominent to the least. */
export const kBusMarkerIconStyles = ['activeVehicle', 'selected', 'regular', 'grey'] as const;

export type BusMarkerIconStyle = (typeof kBusMarkerIconStyles)[number];

const kGreyFill: Argb = 0xffe8e8e8;

/** Below this diameter an outline in the style's colour would be lost; all use the divider colour. */
const kOutlineColourMinSize = 20;

export const BusMarkerIconStyles = {
  values: kBusMarkerIconStyles,

  backgroundColor(style: BusMarkerIconStyle, palette: QColorPalette): Argb {
    switch (style) {
      case 'activeVehicle':
        return palette.txtBlue;
      case 'selected':
      case 'regular':
        return palette.mapBus;
      case 'grey':
        return kGreyFill;
    }
  },

  borderColor(style: BusMarkerIconStyle, palette: QColorPalette, size: number): Argb {
    if (size < kOutlineColourMinSize) return palette.divider;
    return style === 'selected' ? palette.txtGreen : palette.borderLight;
  },

  /** The member of a name, or undefined. */
  tryParse(name: string): BusMarkerIconStyle | undefined {
    return (kBusMarkerIconStyles as readonly string[]).includes(name)
      ? (name as BusMarkerIconStyle)
      : undefined;
  },
} as const;
