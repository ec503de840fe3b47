/**
 * Measures how wide a text is drawn in a font, without laying out the page: a view that must
 * fit a text in a fixed box asks this instead of reading an element's size.
 */
export interface TextMeasurer {
  /**
   * The advance width in CSS pixels of `text` in `font` (a CSS font shorthand such as
   * "700 15px Roboto, sans-serif"); undefined where the platform cannot measure.
   */
  measure(text: string, font: string): number | undefined;
}
