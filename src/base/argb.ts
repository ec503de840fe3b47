/** A colour as a 32-bit ARGB number (alpha in the top byte), the form the palette is written in. */
export type Argb = number;

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** The CSS text of an ARGB colour: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function argbToCss(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = hexByte((argb >>> 16) & 0xff) + hexByte((argb >>> 8) & 0xff) + hexByte(argb & 0xff);
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${hexByte(alpha)}`;
}

/** `txtPrimary` -> `txt-primary`; runs of capitals stay together (`SBWarning` -> `sb-warning`). */
export function kebabCase(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}
