import { SignGlyph } from './sign_glyphs';
import { TransportModeIconVariant } from './transport_mode_icon_variant';
import './icons.css';

/** Every sign is drawn at a design size of 24 and scaled from there. */
export const kSignDesignSize = 24;

export interface TransportModeSignIconProps {
  readonly variant: TransportModeIconVariant;
  readonly size: number;
}

/** The sign's vehicle alone, white, centred in whatever space it is given. */
export function TransportModeSignIcon({ variant, size }: TransportModeSignIconProps) {
  const scale = size / kSignDesignSize;
  const box = TransportModeIconVariant.signGlyphBox(variant);
  return (
    <span className="transport-mode-sign-icon" aria-hidden="true">
      <SignGlyph variant={variant} width={box.width * scale} height={box.height * scale} />
    </span>
  );
}
