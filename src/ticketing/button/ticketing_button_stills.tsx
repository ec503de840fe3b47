import type { CSSProperties } from 'react';
import { ticketingButtonTexts } from '../../common/l10n/texts/ticketing_button';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useQColorPalette } from '../../common/theme/theme_hooks';
import { useListenable } from '../../common/utils/use_listenable';
import { argbToCss, type Argb } from '../../base/argb';
// The sizes' own file, not the sheets' folder: the button's pictures come with the payment
// instructions too, which need none of the sheets.
import { useAnimatedFabTheme } from '../../shared/fab_theme/animated_fab_theme';
import {
  kBorderWidths,
  kDashArcs,
  kDashColour,
  type TicketingButtonLook,
} from './ticketing_button_looks';
import './ticketing_button_stills.css';

/** The sizes of the map's round buttons now: small, medium and large. */
export function useFabSizes(): { readonly s: number; readonly m: number; readonly l: number } {
  const theme = useAnimatedFabTheme();
  const s = useListenable(theme.smallFabSize);
  const m = useListenable(theme.mediumFabSize);
  const l = useListenable(theme.largeFabSize);
  return { s, m, l };
}

/** The ring, fill and dashes of the round button, drawn on a square of side `side`. */
export function FabPaint({
  look,
  side,
}: {
  readonly look: TicketingButtonLook;
  readonly side: number;
}) {
  const border = kBorderWidths[look.border];
  const r = side / 2;
  const dashRadius = r + 1;
  return (
    <svg
      className="ticketing-fab__paint"
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      aria-hidden="true"
    >
      {border === 0 ? null : (
        <circle
          className="ticketing-fab__ring"
          data-testid="ticketingFabRing"
          cx={r}
          cy={r}
          r={r}
          style={{ fill: argbToCss(look.outline) }}
        />
      )}
      <circle
        className="ticketing-fab__fill"
        cx={r}
        cy={r}
        r={r - border}
        style={{ fill: argbToCss(look.background) }}
      />
      {look.border === 'dotted'
        ? kDashArcs.map(({ start, sweep }) => {
            const x0 = r + dashRadius * Math.cos(start);
            const y0 = r + dashRadius * Math.sin(start);
            const x1 = r + dashRadius * Math.cos(start + sweep);
            const y1 = r + dashRadius * Math.sin(start + sweep);
            return (
              <path
                key={start}
                className="ticketing-fab__dash"
                d={`M ${x0} ${y0} A ${dashRadius} ${dashRadius} 0 0 1 ${x1} ${y1}`}
                stroke={argbToCss(kDashColour)}
                strokeWidth={3}
                fill="none"
              />
            );
          })
        : null}
    </svg>
  );
}

/** The two arcs of the purchase word's ring, on a square of side `d`. */
function ProgressArcs({ d, colour }: { readonly d: number; readonly colour: Argb }) {
  const c = d / 2;
  const radius = d / 2 - 5;
  const arc = (fromDegrees: number) => {
    const a = (fromDegrees * Math.PI) / 180;
    const b = ((fromDegrees + 108) * Math.PI) / 180;
    return `M ${c + radius * Math.cos(a)} ${c + radius * Math.sin(a)} A ${radius} ${radius} 0 0 1 ${
      c + radius * Math.cos(b)
    } ${c + radius * Math.sin(b)}`;
  };
  return (
    <svg
      className="ticketing-fab__arcs"
      width={d}
      height={d}
      viewBox={`0 0 ${d} ${d}`}
      style={{ '--ticketing-arc-scale': d / 40 } as CSSProperties}
      aria-hidden="true"
    >
      <g className="ticketing-fab__arc-pair">
        <path d={arc(36)} stroke={argbToCss(colour)} fill="none" />
        <path d={arc(216)} stroke={argbToCss(colour)} fill="none" />
      </g>
    </svg>
  );
}

/** The word "Betaling" over its ring; spinning while a purchase runs. */
export function PurchaseTicketIcon({
  arcColour,
  wordColour,
  spinning = false,
}: {
  readonly arcColour: Argb;
  readonly wordColour: Argb;
  readonly spinning?: boolean;
}) {
  const t = useTexts(ticketingButtonTexts);
  const { l } = useFabSizes();
  return (
    <span
      className={
        spinning ? 'ticketing-fab__icon ticketing-fab__icon--spinning' : 'ticketing-fab__icon'
      }
      aria-hidden="true"
    >
      <ProgressArcs d={(40 * l) / 52} colour={arcColour} />
      {/* Drawn, not written: the button's name says what it does, the word is its picture. */}
      <span
        className="ticketing-fab__word"
        data-word={t.payment}
        style={{ fontSize: `${(l / 52) * 10}px`, color: argbToCss(wordColour) }}
      />
    </span>
  );
}

/** The valid ticket's glyph, white. */
export function ValidTicketIcon() {
  const { l } = useFabSizes();
  const w = (18 * l) / 52;
  const h = (28 * l) / 52;
  return (
    <svg
      className="ticketing-fab__icon"
      width={w}
      height={h}
      viewBox="0 0 18 28"
      aria-hidden="true"
      data-testid="validTicketIcon"
    >
      <path
        fill="#ffffff"
        d="M2 0h14a2 2 0 0 1 2 2v9a3 3 0 0 0 0 6v9a2 2 0 0 1-2 2H2a2 2 0 0 1-2-2v-9a3 3 0 0 0 0-6V2a2 2 0 0 1 2-2Zm3 7v2h8V7H5Zm0 5v2h8v-2H5Zm0 5v2h5v-2H5Z"
      />
    </svg>
  );
}

/** The picture in the middle of the button in one look. */
export function FabIcon({ look }: { readonly look: TicketingButtonLook }) {
  const palette = useQColorPalette();
  return look.icon === 'validTicket' ? (
    <ValidTicketIcon />
  ) : (
    <PurchaseTicketIcon
      arcColour={look.foreground}
      wordColour={look.kind === 'paymentError' ? 0xffffffff : palette.iconBlack}
      spinning={look.icon === 'purchasing'}
    />
  );
}

/** The button in one look as a still picture: nothing to press, nothing read out. */
export function TicketingButtonStill({ look }: { readonly look: TicketingButtonLook }) {
  const { l } = useFabSizes();
  return (
    <span
      className="ticketing-fab ticketing-fab--still"
      data-look={look.kind}
      aria-hidden="true"
      style={{ width: `${l}px`, height: `${l}px` }}
    >
      <FabPaint look={look} side={l} />
      <span className="ticketing-fab__content">
        <FabIcon look={look} />
      </span>
    </span>
  );
}
