import {
  createContext,
  useContext,
  useEffect,
  useId,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ticketingButtonTexts } from '../../app/l10n/texts/ticketing_button';
import { useTexts } from '../../app/l10n/use_app_localizations';
import { argbToCss, type Argb } from '../../base/argb';
import { useQColorPalette } from '../../app/theme/theme_hooks';
import { useListenable } from '../../app/utils/use_listenable';
import { useAnimatedFabTheme } from '../../map/sheets/ui';
import { LabelSlide } from './label_slide';
import { PurchaseReminderEffectWrapper } from './purchase_reminder_effect';
import type { PurchaseReminderEffect } from './purchase_reminder_schedule';
import {
  kBorderWidths,
  kDashArcs,
  kDashColour,
  type TicketingButtonLook,
} from './ticketing_button_looks';
import { kLabelMs } from './ticketing_button_state';
import './ticketing_button.css';

/** The sizes of the map's round buttons now: small, medium and large. */
export function useFabSizes(): { readonly s: number; readonly m: number; readonly l: number } {
  const theme = useAnimatedFabTheme();
  const s = useListenable(theme.smallFabSize);
  const m = useListenable(theme.mediumFabSize);
  const l = useListenable(theme.largeFabSize);
  return { s, m, l };
}

/** What a label's contents draw with: the button's colours. */
export interface LabelThemeData {
  readonly background: Argb;
  readonly text: Argb;
}

const kDefaultLabelTheme: LabelThemeData = { background: 0xfff44336, text: 0xffffffff };

const LabelThemeContext = createContext<LabelThemeData>(kDefaultLabelTheme);

export function useLabelTheme(): LabelThemeData {
  return useContext(LabelThemeContext);
}

/** The speech bubble beside the button; with the arrow it points at the button. */
export function TextLabel({
  arrow = false,
  children,
}: {
  readonly arrow?: boolean;
  readonly children: ReactNode;
}) {
  const theme = useLabelTheme();
  const style = {
    '--ticketing-label-bg': argbToCss(theme.background),
    '--ticketing-label-fg': argbToCss(theme.text),
  } as CSSProperties;
  const className = arrow ? 'ticketing-label ticketing-label--arrow' : 'ticketing-label';
  // No tap of its own: the button beside it does what the label says, and the map under the
  // bubble stays within reach while it shows.
  return (
    <div className={className} style={style}>
      <div className="ticketing-label__content">{children}</div>
    </div>
  );
}

/** The ring, fill and dashes of the round button, drawn on a square of side `side`. */
function FabPaint({ look, side }: { readonly look: TicketingButtonLook; readonly side: number }) {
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

/** The round button in one look; a tap calls `onTap`. */
export function TicketingButtonFab({
  look,
  label,
  onTap,
  describedBy,
}: {
  readonly look: TicketingButtonLook;
  /** What a screen reader calls the button. */
  readonly label: string;
  readonly onTap?: (() => void) | undefined;
  /** The label beside the button, read after its name. */
  readonly describedBy?: string | undefined;
}) {
  const { l } = useFabSizes();
  return (
    <button
      type="button"
      className="ticketing-fab"
      data-look={look.kind}
      aria-label={label}
      aria-busy={look.icon === 'purchasing' ? true : undefined}
      aria-describedby={describedBy}
      style={{ width: `${l}px`, height: `${l}px` }}
      onClick={onTap}
    >
      <FabPaint look={look} side={l} />
      <span className="ticketing-fab__content">
        <FabIcon look={look} />
      </span>
    </button>
  );
}

/** The picture in the middle of the button in one look. */
function FabIcon({ look }: { readonly look: TicketingButtonLook }) {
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

/** The label beside the button: slides in, stays its time, slides out. */
function AnimatedLabel({
  id,
  labelKey,
  label,
  timeMs,
  theme,
}: {
  readonly id: string;
  readonly labelKey: string | undefined;
  readonly label: ReactNode;
  readonly timeMs: number;
  readonly theme: LabelThemeData;
}) {
  const [slide] = useState(() => new LabelSlide<ReactNode>());
  useEffect(() => () => slide.dispose(), [slide]);
  useEffect(() => {
    slide.show(labelKey, label, timeMs);
  }, [slide, labelKey, label, timeMs]);
  const state = useListenable(slide);
  if (state.phase === 'gone') return null;
  return (
    <LabelThemeContext.Provider value={theme}>
      {/* Read as the button's description: the bubble itself is for the eye. */}
      <div
        id={id}
        aria-hidden="true"
        key={labelKey ?? 'hiding'}
        className={
          state.phase === 'hiding'
            ? 'ticketing-label-slot ticketing-label-slot--hiding'
            : 'ticketing-label-slot'
        }
        data-testid="ticketingLabel"
      >
        {state.label}
      </div>
    </LabelThemeContext.Provider>
  );
}

export interface TicketingButtonScaffoldProps {
  readonly look: TicketingButtonLook;
  readonly buttonLabel: string;
  readonly onTap?: (() => void) | undefined;
  readonly star?: ReactNode;
  readonly label?: { readonly key: string; readonly content: ReactNode } | undefined;
  readonly labelTimeMs?: number;
  readonly reminderEffect?: PurchaseReminderEffect | undefined;
}

/**
 * Places the button, the star above it and the label beside it. On the map the button stands
 * right of the column of round buttons, so its label opens over the map on its right, away
 * from them.
 */
export function TicketingButtonBaseScaffold({
  button,
  star,
  label,
}: {
  readonly button: ReactNode;
  readonly star?: ReactNode;
  readonly label?: ReactNode;
}) {
  const { s, m, l } = useFabSizes();
  const g = l + 16;
  const height = star === undefined || star === null ? g + 16 : g + s + 16.74;
  return (
    <div className="ticketing-scaffold" style={{ width: `${l}px`, height: `${height}px` }}>
      {label === undefined || label === null ? null : (
        <div
          className="ticketing-scaffold__label"
          style={{ left: `${l}px`, height: `${g + 16}px` }}
        >
          {label}
        </div>
      )}
      <div
        className="ticketing-scaffold__button"
        style={{ width: `${l}px`, height: `${l}px`, bottom: '16px' }}
      >
        {button}
      </div>
      {star === undefined || star === null ? null : (
        <div
          className="ticketing-scaffold__star"
          style={{
            width: `${m}px`,
            height: `${m}px`,
            right: `${(l - m) / 2}px`,
            bottom: `${g + s + 16.74 - m}px`,
          }}
        >
          {star}
        </div>
      )}
    </div>
  );
}

/** The button in a look with its star, its label and its attention effect. */
export function TicketingButtonScaffold({
  look,
  buttonLabel,
  onTap,
  star,
  label,
  labelTimeMs = kLabelMs,
  reminderEffect,
}: TicketingButtonScaffoldProps) {
  const labelId = useId();
  return (
    <TicketingButtonBaseScaffold
      button={
        <PurchaseReminderEffectWrapper effect={reminderEffect}>
          <TicketingButtonFab
            look={look}
            label={buttonLabel}
            onTap={onTap}
            describedBy={label === undefined ? undefined : labelId}
          />
        </PurchaseReminderEffectWrapper>
      }
      star={star}
      label={
        <AnimatedLabel
          id={labelId}
          labelKey={label?.key}
          label={label?.content}
          timeMs={labelTimeMs}
          theme={{ background: labelBackground(look), text: labelText(look) }}
        />
      }
    />
  );
}

/**
 * The label's text colour: the look's, except on the red of a payment error, where the grey
 * would be unreadable; there it is white.
 */
export function labelText(look: TicketingButtonLook): Argb {
  return look.kind === 'paymentError' ? 0xffffffff : look.foreground;
}

/**
 * The bubble's colour: the look's, except the dark theme's bright green of a valid ticket, on
 * which white text is too faint; there the bubble takes the deeper green of the light theme.
 */
export function labelBackground(look: TicketingButtonLook): Argb {
  return look.kind === 'validTicket' && look.background === 0xff00aa50
    ? 0xff258752
    : look.background;
}
