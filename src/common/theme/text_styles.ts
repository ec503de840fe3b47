/** A text style of the design system; sizes in CSS pixels, line height as a multiple of the size. */
export interface TextStyleSpec {
  /** The design system's own name of the style. */
  readonly name: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly lineHeight: number;
}

function style(
  name: string,
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  letterSpacing = 0,
): TextStyleSpec {
  return { name, fontSize, fontWeight, letterSpacing, lineHeight };
}

/** The named styles the theme and the button styles are built from. */
export const kTextStyles = {
  // The trailing blank is part of the design system's name of this style.
  button14Med: style('Button 14 med ', 14, 500, 1.0),
  button16Bold: style('Button 16 Bold', 16, 700, 1.0, -0.4),
  text16Bold: style('text 16 Bold', 16, 700, 1.0, -0.4),
  text14Medium: style('Text 14 medium', 14, 400, 1.0, -0.02),
  heading3Bold: style('Heading 3 bold', 20, 700, 1.0, -0.4),
  body14Book: style('Body 14 Book', 14, 400, 1.25),
  bodyB20Bold: style('Body/B20 Bold', 20, 700, 1.25),
} as const satisfies Record<string, TextStyleSpec>;
