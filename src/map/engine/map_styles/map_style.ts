import {
  kStyleDark,
  kStyleMonochromeHighContrast,
  kStyleMonochromeLight,
  kStyleStandardHighContrast,
  kStyleStandardLight,
  styleJsonOf,
} from './map_style_rules_tables';

/** The theme a style is resolved for. */
export interface MapStyleTheme {
  readonly isDarkMode: boolean;
  readonly isHighContrast: boolean;
}

const kDark = styleJsonOf(kStyleDark);

/**
 * The look of the base map. `standard` is the everyday map; `monochrome` is a pale grey map
 * for while journey results are drawn on top, so the journey stands out. Each has a light, a
 * high-contrast light and a dark form; both share the dark one.
 */
export class MapStyle {
  static readonly standard = new MapStyle(
    'standard',
    styleJsonOf(kStyleStandardLight),
    styleJsonOf(kStyleStandardHighContrast),
    kDark,
  );
  static readonly monochrome = new MapStyle(
    'monochrome',
    styleJsonOf(kStyleMonochromeLight),
    styleJsonOf(kStyleMonochromeHighContrast),
    kDark,
  );
  static readonly values: readonly MapStyle[] = [MapStyle.standard, MapStyle.monochrome];

  private constructor(
    readonly name: 'standard' | 'monochrome',
    readonly light: string,
    readonly highContrastLight: string,
    readonly dark: string,
  ) {}

  /** The style text for a theme: dark whatever the contrast, else high-contrast light, else light. */
  resolve(theme: MapStyleTheme): string {
    if (theme.isDarkMode) return this.dark;
    if (theme.isHighContrast) return this.highContrastLight;
    return this.light;
  }

  toString(): string {
    return `MapStyle.${this.name}`;
  }
}
