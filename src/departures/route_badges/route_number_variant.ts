import { argbToCss } from '../../base/argb';
import type { Argb } from '../../base/argb';
import type { Brightness } from '../../common/theme/q_color_palette';

/** The two colours of a line badge, as CSS colours. */
export class RouteNumberVariant {
  constructor(
    /** The code's and the glyph's colour. */
    readonly foreground: string,
    /** The badge's fill. */
    readonly background: string,
  ) {}

  static fromArgb(foreground: Argb, background: Argb): RouteNumberVariant {
    return new RouteNumberVariant(argbToCss(foreground), argbToCss(background));
  }

  /** A dark code on a white badge in the dark theme, a light code on a near-black one in the light. */
  static resolveDefault(brightness: Brightness): RouteNumberVariant {
    return brightness === 'dark' ? kDarkDefault : kLightDefault;
  }
}

const kDarkDefault = RouteNumberVariant.fromArgb(0xff272b2e, 0xffffffff);
const kLightDefault = RouteNumberVariant.fromArgb(0xfffafafa, 0xff121212);
