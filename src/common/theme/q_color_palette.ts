import type { Argb } from '../../base/argb';

export type Brightness = 'light' | 'dark';

/** Each colour per variant, in the order light, light high contrast, dark, dark high contrast. */
const kColours = {
  txtPrimary: [0xff1a1c21, 0xff000000, 0xfff7f7f7, 0xffffffff],
  txtTertiary: [0xffd1d1d1, 0xffffffff, 0xffe3e3e3, 0xffffffff],
  txtFaded: [0x801a1c21, 0x801a1c21, 0x80f7f7f7, 0x80ffffff],
  txtFocus: [0xff424e57, 0xff000000, 0xfff7f7f7, 0xfff7f7f7],
  txtInverse: [0xfff7f7f7, 0xffffffff, 0xff1a1c21, 0xff000000],
  txtIconWhite: [0xffffffff, 0xffffffff, 0xff1a1c21, 0xff1a1c21],
  txtGreen: [0xff00aa50, 0xff00aa50, 0xff1dd674, 0xff1dd674],
  txtDarkGreen: [0xff258752, 0xff258752, 0xff1dd674, 0xff1dd674],
  textGreenDark: [0xff207648, 0xff207648, 0xff1dd674, 0xff1dd674],
  txtBlue: [0xff0092ff, 0xff0092ff, 0xff5cb1ff, 0xff5cb1ff],
  txtYellow: [0xffd27e00, 0xffd27e00, 0xffffc800, 0xffffdf7b],
  txtBrown: [0xff8c531f, 0xff8c531f, 0xfff7c69e, 0xfff7c69e],
  textRed: [0xffd7251f, 0xffd7251f, 0xffff3d00, 0xffff3d00],
  iconBlack: [0xff000000, 0xff000000, 0xffffffff, 0xffffffff],
  bgPrimary: [0xfff7f7f7, 0xfff7f7f7, 0xff1a1c21, 0xff000000],
  bgSecondary: [0xffffffff, 0xffffffff, 0xff24323d, 0xff181818],
  bgTertiary: [0xff24323d, 0xff000000, 0xff424e57, 0xff181818],
  bgYellow: [0xffffd342, 0xffffed8e, 0xffffd342, 0xffffed8e],
  bgGreenLight: [0xfff2fbf6, 0xfff2fbf6, 0x4c175634, 0x4c175634],
  bgLightGreen: [0xffeefdf2, 0xffeefdf2, 0x4d175634, 0x4d175634],
  bgLightGray: [0xff6b7287, 0xff000000, 0xffd1d1d1, 0xffffffff],
  backgroundFocused: [0xfff2fbf6, 0xfff2fbf6, 0xff20403f, 0xff20403f],
  backgroundYellowSBWarning: [0xffffbe00, 0xffffbe00, 0xffffbe00, 0xffffbe00],
  backgroundLightBlueSBMarketing: [0xffe2f1ff, 0xffe2f1ff, 0xff153fab, 0xff153fab],
  btnPrimaryTxt: [0xffffffff, 0xffffffff, 0xff1a1c21, 0xff000000],
  btnSecondary: [0xff24323d, 0xff24323d, 0xff646464, 0xff646464],
  btnSecondaryTxt: [0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff],
  btnDisabled: [0xffd1d1d1, 0xffd1d1d1, 0xff646464, 0xff646464],
  btnDisabledTxt: [0xccffffff, 0xffffffff, 0xb2e3e3e3, 0xffe3e3e3],
  btnCancel: [0xffbc0707, 0xffbc0707, 0xffbc0707, 0xffbc0707],
  btnCancelFill: [0xffd7251f, 0xffd7251f, 0xffff4205, 0xffff4205],
  closeCross: [0xffeeeeee, 0xffeeeeee, 0xff24323d, 0xff24323d],
  divider: [0xffe3e3e3, 0xffe3e3e3, 0xff424e57, 0xff424e57],
  borderLight: [0xffffffff, 0xffffffff, 0xffe3e3e3, 0xffe3e3e3],
  borderDark: [0x5924323d, 0x8024323d, 0xff424e57, 0xff424e57],
  borderLightGreenFilled: [0xffc0f1cf, 0xffc0f1cf, 0xffc0f1cf, 0xffc0f1cf],
  mapBus: [0xff24323d, 0xff24323d, 0xff1a1c21, 0xff000000],
  mapCitybike: [0xff24323d, 0xff000000, 0xff1a1c21, 0xff424e57],
} as const satisfies Record<string, readonly [Argb, Argb, Argb, Argb]>;

export type QColourName = keyof typeof kColours;

/** Every palette colour name, in table order. */
export const kQColourNames = Object.keys(kColours) as readonly QColourName[];

/**
 * The app's colours in one of its four variants. Only the four constants exist, so two palettes
 * of the same variant are the same object; `equals` still compares the two fields.
 */
export class QColorPalette {
  static readonly light = new QColorPalette('light', false);
  static readonly lightContrast = new QColorPalette('light', true);
  static readonly dark = new QColorPalette('dark', false);
  static readonly darkContrast = new QColorPalette('dark', true);

  private readonly column: 0 | 1 | 2 | 3;

  private constructor(
    readonly brightness: Brightness,
    readonly highContrast: boolean,
  ) {
    this.column = ((brightness === 'dark' ? 2 : 0) + (highContrast ? 1 : 0)) as 0 | 1 | 2 | 3;
  }

  /** The constant palette of a variant. */
  static forVariant(brightness: Brightness, highContrast: boolean): QColorPalette {
    if (brightness === 'dark')
      return highContrast ? QColorPalette.darkContrast : QColorPalette.dark;
    return highContrast ? QColorPalette.lightContrast : QColorPalette.light;
  }

  /** The value of a colour by name, for code that walks the whole palette. */
  colour(name: QColourName): Argb {
    return kColours[name][this.column];
  }

  equals(other: QColorPalette): boolean {
    return this.brightness === other.brightness && this.highContrast === other.highContrast;
  }

  toString(): string {
    return this.highContrast ? `${this.brightness}Contrast` : this.brightness;
  }

  get txtPrimary(): Argb {
    return this.colour('txtPrimary');
  }
  get txtTertiary(): Argb {
    return this.colour('txtTertiary');
  }
  get txtFaded(): Argb {
    return this.colour('txtFaded');
  }
  get txtFocus(): Argb {
    return this.colour('txtFocus');
  }
  get txtInverse(): Argb {
    return this.colour('txtInverse');
  }
  get txtIconWhite(): Argb {
    return this.colour('txtIconWhite');
  }
  get txtGreen(): Argb {
    return this.colour('txtGreen');
  }
  get txtDarkGreen(): Argb {
    return this.colour('txtDarkGreen');
  }
  get textGreenDark(): Argb {
    return this.colour('textGreenDark');
  }
  get txtBlue(): Argb {
    return this.colour('txtBlue');
  }
  get txtYellow(): Argb {
    return this.colour('txtYellow');
  }
  get txtBrown(): Argb {
    return this.colour('txtBrown');
  }
  get textRed(): Argb {
    return this.colour('textRed');
  }
  get iconBlack(): Argb {
    return this.colour('iconBlack');
  }
  get bgPrimary(): Argb {
    return this.colour('bgPrimary');
  }
  get bgSecondary(): Argb {
    return this.colour('bgSecondary');
  }
  get bgTertiary(): Argb {
    return this.colour('bgTertiary');
  }
  get bgYellow(): Argb {
    return this.colour('bgYellow');
  }
  get bgGreenLight(): Argb {
    return this.colour('bgGreenLight');
  }
  get bgLightGreen(): Argb {
    return this.colour('bgLightGreen');
  }
  get bgLightGray(): Argb {
    return this.colour('bgLightGray');
  }
  get backgroundFocused(): Argb {
    return this.colour('backgroundFocused');
  }
  get backgroundYellowSBWarning(): Argb {
    return this.colour('backgroundYellowSBWarning');
  }
  get backgroundLightBlueSBMarketing(): Argb {
    return this.colour('backgroundLightBlueSBMarketing');
  }
  get btnPrimaryTxt(): Argb {
    return this.colour('btnPrimaryTxt');
  }
  get btnSecondary(): Argb {
    return this.colour('btnSecondary');
  }
  get btnSecondaryTxt(): Argb {
    return this.colour('btnSecondaryTxt');
  }
  get btnDisabled(): Argb {
    return this.colour('btnDisabled');
  }
  get btnDisabledTxt(): Argb {
    return this.colour('btnDisabledTxt');
  }
  get btnCancel(): Argb {
    return this.colour('btnCancel');
  }
  get btnCancelFill(): Argb {
    return this.colour('btnCancelFill');
  }
  get closeCross(): Argb {
    return this.colour('closeCross');
  }
  get divider(): Argb {
    return this.colour('divider');
  }
  get borderLight(): Argb {
    return this.colour('borderLight');
  }
  get borderDark(): Argb {
    return this.colour('borderDark');
  }
  get borderLightGreenFilled(): Argb {
    return this.colour('borderLightGreenFilled');
  }
  get mapBus(): Argb {
    return this.colour('mapBus');
  }
  get mapCitybike(): Argb {
    return this.colour('mapCitybike');
  }
}
