import type { QColorPalette } from '../../common/theme/q_color_palette';
import type { Argb } from '../../base/argb';
import type { TicketingButtonLookKind } from './ticketing_button_state';

/** The ring: its width, or dashes drawn just outside the button in place of a ring. */
export type FabBorderStyle = 'solid1px' | 'solid2px' | 'solid3px' | 'dotted';

export const kBorderWidths: Readonly<Record<FabBorderStyle, number>> = {
  solid1px: 1.0,
  solid2px: 2.46,
  solid3px: 3.0,
  dotted: 0.0,
};

/** The green of the sign-up offer's dashes, in every theme. */
export const kDashColour: Argb = 0xff00aa50;

export type FabIconKind = 'purchase' | 'purchasing' | 'validTicket';

/** One look of the round button. */
export interface TicketingButtonLook {
  readonly kind: TicketingButtonLookKind;
  readonly border: FabBorderStyle;
  readonly outline: Argb;
  /** The fill, and the label bubble's colour. */
  readonly background: Argb;
  /** The progress ring's and the label text's colour. */
  readonly foreground: Argb;
  readonly icon: FabIconKind;
}

/** The grey of the button's word and ring; high contrast changes only this colour. */
export function buttonGrey(palette: QColorPalette): Argb {
  if (palette.brightness === 'dark') return palette.highContrast ? 0xffffffff : 0xffd1d1d1;
  return palette.highContrast ? 0xff000000 : 0xff646464;
}

export function ticketingButtonLook(
  kind: TicketingButtonLookKind,
  palette: QColorPalette,
): TicketingButtonLook {
  const dark = palette.brightness === 'dark';
  const grey = buttonGrey(palette);
  const plain = dark ? 0xff1a1c21 : 0xffffffff;
  switch (kind) {
    case 'validTicket':
      return {
        kind,
        border: 'solid3px',
        outline: dark ? 0xff1dd674 : 0xff00aa50,
        background: dark ? 0xff00aa50 : 0xff258752,
        foreground: 0xffffffff,
        icon: 'validTicket',
      };
    case 'purchase':
      return {
        kind,
        border: 'solid1px',
        outline: 0xff1dd674,
        background: plain,
        foreground: grey,
        icon: 'purchase',
      };
    case 'purchasing':
      return {
        kind,
        border: 'solid1px',
        outline: 0xff1dd674,
        background: plain,
        foreground: grey,
        icon: 'purchasing',
      };
    case 'paymentError':
      return {
        kind,
        border: 'solid2px',
        outline: 0xffbc0707,
        background: 0xffbc0707,
        foreground: grey,
        icon: 'purchase',
      };
    case 'signupAvailable':
      return {
        kind,
        border: 'dotted',
        outline: 0xff1dd674,
        background: plain,
        foreground: grey,
        icon: 'purchase',
      };
  }
}

/**
 * The 20 dashes of the sign-up look: arcs of π/20 on a circle 1 px outside the button,
 * the first centred on the rightmost point, dashes and gaps of equal length.
 */
export const kDashArcs: readonly { readonly start: number; readonly sweep: number }[] = Array.from(
  { length: 20 },
  (_, i) => ({
    start: ((2 * i - 0.5) * Math.PI) / 20,
    sweep: Math.PI / 20,
  }),
);

/** The twelve-pointed star of the discount, as an SVG path in a box of width `w`. */
export function starPath(w: number): string {
  const c = w / 2;
  const outer = w / 2;
  const inner = w / 2 - w / 8.8;
  const points: string[] = [`M ${w} ${c}`];
  for (let degrees = 0; degrees < 360; degrees += 30) {
    const a = (degrees * Math.PI) / 180;
    const b = ((degrees + 15) * Math.PI) / 180;
    points.push(`L ${c + outer * Math.cos(a)} ${c + outer * Math.sin(a)}`);
    points.push(`L ${c + inner * Math.cos(b)} ${c + inner * Math.sin(b)}`);
  }
  points.push('Z');
  return points.join(' ');
}
