import type { CSSProperties } from 'react';
import './destination_text.css';

/** A destination title as it is shown: the main name, and the "via" line when there is one. */
export interface DestinationParts {
  readonly main: string;
  readonly via?: string;
}

const kVia = ' via ';

/** "Nordby via Torget" gives "Nordby" and "via Torget"; it is cut at the first " via ". */
export function splitDestinationTitle(title: string): DestinationParts {
  const at = title.indexOf(kVia);
  if (at < 0) return { main: title };
  return { main: title.slice(0, at), via: `via ${title.slice(at + kVia.length)}` };
}

export interface DestinationTextProps {
  readonly destinationTitle: string;
  readonly style?: CSSProperties;
  readonly viaStyle?: CSSProperties;
}

/** A destination's main name, with its "via" line below in its own style; each line ends in "…" when it does not fit. */
export function DestinationText({ destinationTitle, style, viaStyle }: DestinationTextProps) {
  const parts = splitDestinationTitle(destinationTitle);
  if (parts.via === undefined) {
    return (
      <span className="destination-text__line" style={style}>
        {parts.main}
      </span>
    );
  }
  return (
    <span className="destination-text">
      <span className="destination-text__line" style={style}>
        {parts.main}
      </span>
      <span className="destination-text__line" style={viaStyle}>
        {parts.via}
      </span>
    </span>
  );
}
