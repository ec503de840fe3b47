import type { TransportModeIconVariant } from './transport_mode_icon_variant';

// Side views of the four vehicles, one colour (currentColor), each in a view box of the
// proportions of its sign glyph box. Decorative: the sign is never read out.

interface Artwork {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const kArtwork: Readonly<Record<TransportModeIconVariant, Artwork>> = {
  bus: {
    viewBox: '0 0 188 103',
    paths: [
      'M10 0h168a10 10 0 0 1 10 10v66a10 10 0 0 1-10 10H10A10 10 0 0 1 0 76V10A10 10 0 0 1 10 0zM14 12v34h36V12zM58 12v34h36V12zM102 12v34h36V12zM146 12v34h28V12z',
      'M23 86a17 17 0 1 0 34 0a17 17 0 1 0-34 0zM131 86a17 17 0 1 0 34 0a17 17 0 1 0-34 0z',
    ],
  },
  rail: {
    viewBox: '0 0 175 100',
    paths: [
      'M8 0h132l35 42v38H0V8a8 8 0 0 1 8-8zM12 12v28h30V12zM50 12v28h30V12zM88 12v28h30V12zM126 12v28h34l-20-28z',
      'M20 90a10 10 0 1 0 20 0a10 10 0 1 0-20 0zM45 90a10 10 0 1 0 20 0a10 10 0 1 0-20 0zM110 90a10 10 0 1 0 20 0a10 10 0 1 0-20 0zM135 90a10 10 0 1 0 20 0a10 10 0 1 0-20 0z',
    ],
  },
  boat: {
    viewBox: '0 0 159 102',
    paths: [
      'M0 66h159l-22 36H20z',
      'M38 26h74l27 34H30V34a8 8 0 0 1 8-8zM40 34v16h20V34zM68 34v16h20V34zM96 34v16h24l-12-16z',
      'M62 6h7v20h-7z',
    ],
  },
  ferry: {
    viewBox: '0 0 162 86',
    paths: [
      'M0 52h162l-14 34H14z',
      'M20 28h122v20H20zM30 33v8h14v-8zM52 33v8h14v-8zM74 33v8h14v-8zM96 33v8h14v-8zM118 33v8h14v-8z',
      'M62 6h40v18H62zM68 10v8h28v-8z',
      'M108 0h12v24h-12z',
    ],
  },
};

export interface SignGlyphProps {
  readonly variant: TransportModeIconVariant;
  readonly width: number;
  readonly height: number;
}

/** The vehicle of a sign or badge, drawn in the current text colour. */
export function SignGlyph({ variant, width, height }: SignGlyphProps) {
  const artwork = kArtwork[variant];
  return (
    <svg
      className="sign-glyph"
      width={width}
      height={height}
      viewBox={artwork.viewBox}
      aria-hidden="true"
      focusable="false"
      overflow="visible"
      data-variant={variant}
    >
      {artwork.paths.map((d) => (
        <path key={d} fill="currentColor" fillRule="evenodd" d={d} />
      ))}
    </svg>
  );
}
