// The app's own mode glyphs, drawn in the badge's foreground colour. Decorative: the badge
// carries the words a screen reader says.

interface GlyphProps {
  readonly size: number;
}

export function TrainGlyph({ size }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M8 2h8a3 3 0 0 1 3 3v10a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V5a3 3 0 0 1 3-3zM7.5 5.5v5h9v-5zM7.3 14.5a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0-2.4 0zM14.3 14.5a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0-2.4 0z"
      />
      <path fill="currentColor" d="M8 18.5h2.2L8.2 22H6zM13.8 18.5H16l2 3.5h-2.2z" />
    </svg>
  );
}

export function BoatGlyph({ size }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M9 4h3v4h4.5l2 5H22l-3 6.5H5L2 13h3.5L7 8h2zM8.6 9.5l-.9 3h2.3v-3zM11.5 9.5v3h2.3v-3zM15.3 9.5v3h1.8l-1-3z"
      />
    </svg>
  );
}

export function BusGlyph({ size }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M6.5 2h11A2.5 2.5 0 0 1 20 4.5V17a1 1 0 0 1-1 1h-1v2.5h-3V18H9v2.5H6V18H5a1 1 0 0 1-1-1V4.5A2.5 2.5 0 0 1 6.5 2zM6 5.5V11h12V5.5zM6.8 14.5a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0-2.4 0zM14.8 14.5a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0-2.4 0z"
      />
    </svg>
  );
}

/** An aeroplane nose up; the badge turns it a quarter turn clockwise. */
export function PlaneGlyph({ size }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M11 3a1 1 0 0 1 2 0v6l8 5v2l-8-2.5V19l2.5 2v1.5L12 21.5l-3.5 1V21l2.5-2v-5.5L3 16v-2l8-5z"
      />
    </svg>
  );
}
