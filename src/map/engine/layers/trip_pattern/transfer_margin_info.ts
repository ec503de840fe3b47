/*
 * Turns the margin of a transfer into what its label shows: whether the margin is small, which
 * subheading applies, a promised wait and whether the alternative is highlighted. A guaranteed
 * transfer is judged by its promised wait alone and returns before any margin is read. Otherwise
 * the transfer's own margin decides first, and the alternative counts only when that margin is
 * below five whole minutes.
 */
import type { TransferMarginVariables } from '../../../../journey/alternatives/transfer_margin_variables';
import { kMicrosPerSecond } from '../../../../journey/model/durations';

export type TransferSubheading =
  | { readonly kind: 'guaranteed' }
  | { readonly kind: 'good'; readonly minutes: number | null }
  | { readonly kind: 'small'; readonly minutes: number }
  | { readonly kind: 'goodAlternatives' };

/** How a transfer label judges its connection. */
export interface TransferLabelComputedMarginInfo {
  readonly smallMargin: boolean;
  readonly subheading: TransferSubheading;
  /** Minutes the departing vehicle promises to wait; none when it promises nothing shown. */
  readonly waitsUpToMinutes: number | null;
  readonly alternativeHighlighted: boolean;
}

const kMaxShownMinutes = 100000;

/** Whole minutes, truncated toward zero. */
function wholeMinutes(duration: number): number {
  // Durations count microseconds, so 299 s gives 4 and -90 s gives -1. Adding 0 turns the -0 that
  // Math.trunc yields for -30 s into plain 0.
  return Math.trunc(duration / (60 * kMicrosPerSecond)) + 0;
}

/** Minutes as the margin suffix shows them: never negative, never absurd. */
export function shownMarginMinutes(minutes: number): number {
  return Math.min(Math.max(minutes, 0), kMaxShownMinutes);
}

/** The judgement of a transfer, and of its first alternative departure when there is one. */
export function transferMarginInfoFromVariables(
  alternative: TransferMarginVariables | null,
  transfer: TransferMarginVariables,
): TransferLabelComputedMarginInfo {
  if (transfer.guaranteed) {
    const wait = transfer.runviseMaxWaitTime;
    // A wait of zero or less is treated like no promise at all.
    if (wait === null || wait <= 0) {
      return {
        smallMargin: false,
        subheading: { kind: 'guaranteed' },
        waitsUpToMinutes: null,
        alternativeHighlighted: false,
      };
    }
    const minutes = wholeMinutes(wait);
    if (minutes >= 1) {
      return {
        smallMargin: false,
        subheading: { kind: 'good', minutes: null },
        waitsUpToMinutes: minutes,
        alternativeHighlighted: false,
      };
    }
    // A promise under one minute, such as 45 s, truncates to 0 and is judged small.
    return {
      smallMargin: true,
      subheading: { kind: 'small', minutes: 0 },
      waitsUpToMinutes: null,
      alternativeHighlighted: false,
    };
  }
  const margin = wholeMinutes(transfer.margin);
  if (margin > 4) {
    return {
      smallMargin: false,
      subheading: { kind: 'good', minutes: margin },
      waitsUpToMinutes: null,
      alternativeHighlighted: false,
    };
  }
  if (alternative !== null) {
    const alternativeMargin = wholeMinutes(alternative.margin);
    // Both ends are included, which in seconds means from 300 up to but not including 660.
    if (alternativeMargin >= 5 && alternativeMargin <= 10) {
      return {
        smallMargin: false,
        subheading: { kind: 'goodAlternatives' },
        waitsUpToMinutes: null,
        alternativeHighlighted: true,
      };
    }
  }
  // The margin can be negative here; shownMarginMinutes does the clamping.
  return {
    smallMargin: true,
    subheading: { kind: 'small', minutes: margin },
    waitsUpToMinutes: null,
    alternativeHighlighted: false,
  };
}
