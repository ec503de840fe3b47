import { argbToCss } from '../../../base/argb';
import { kSignDesignSize, TransportModeSignIcon } from './transport_mode_sign_icon';
import { TransportModeIconVariant } from './transport_mode_icon_variant';
import './icons.css';

/** The panel of a sign drawn without its mode colour (the ferry sheet's header). */
export const kNeutralSignPanelColor = 0xff272b2e;

export interface PlatformIconWithPostProps {
  /** With it set the panel has the mode's colour, without it a neutral dark grey. */
  readonly colored: boolean;
  readonly variant: TransportModeIconVariant;
  readonly size: number;
}

/** A stop sign at the roadside: the panel with its vehicle on a short fading post. */
export function PlatformIconWithPost({ colored, variant, size }: PlatformIconWithPostProps) {
  const s = size / kSignDesignSize;
  const panelColor = colored ? TransportModeIconVariant.color(variant) : kNeutralSignPanelColor;
  return (
    <span
      className="platform-icon-with-post"
      aria-hidden="true"
      data-variant={variant}
      style={{ width: size, height: size }}
    >
      <span
        className="platform-icon-with-post__post"
        style={{ left: 10 * s, width: 4 * s, height: 8.5 * s }}
      />
      <span
        className="platform-icon-with-post__panel"
        style={{ height: 15.5 * s, backgroundColor: argbToCss(panelColor) }}
      >
        <TransportModeSignIcon variant={variant} size={size} />
      </span>
    </span>
  );
}
