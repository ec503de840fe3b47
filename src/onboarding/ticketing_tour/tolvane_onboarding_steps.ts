import type { DialogArrowStyle, TourOverlayPlacement } from '../tour/backdrop_geometry';
import {
  kAppDrawerOnboardingLink,
  kMapSearchFieldOnboardingLink,
  kPurchaseTicketDiscountOnboardingLink,
  kPurchaseTicketOnboardingLink,
  type OnboardingLayerLink,
} from '../tour/onboarding_layer_link';

/** The still looks of the ticket button the tour shows in its place. */
export type TourFabState = 'purchase' | 'purchaseWithDiscount' | 'valid';

/** What a step talks about: the control it points at, and where its dialog sits. */
export type TolvaneOnboardingStepLeader =
  'purchaseButton' | 'appDrawerFab' | 'discount' | 'mapSearchField';

export interface TourLeader {
  readonly link: OnboardingLayerLink;
  readonly placement: TourOverlayPlacement;
  readonly arrowStyle: DialogArrowStyle;
}

export const kTourLeaders: Readonly<Record<TolvaneOnboardingStepLeader, TourLeader>> = {
  purchaseButton: {
    link: kPurchaseTicketOnboardingLink,
    placement: 'aboveLeader',
    arrowStyle: 'bottomRight',
  },
  appDrawerFab: {
    link: kAppDrawerOnboardingLink,
    placement: 'aboveLeader',
    arrowStyle: 'bottomLeft',
  },
  discount: {
    link: kPurchaseTicketDiscountOnboardingLink,
    placement: 'aboveLeader',
    arrowStyle: 'bottomRight',
  },
  mapSearchField: {
    link: kMapSearchFieldOnboardingLink,
    placement: 'belowLeader',
    arrowStyle: 'topCenter',
  },
};

export type TourTextKey =
  'step0' | 'step1' | 'step2' | 'step3' | 'step4' | 'step5' | 'step6' | 'step7' | 'step8';

export interface TolvaneOnboardingStep {
  /** Cut the target out of the dim and point the arrow at it. */
  readonly highlight: boolean;
  readonly leader: TolvaneOnboardingStepLeader;
  readonly fabState: TourFabState;
  readonly text: TourTextKey;
}

const step = (
  highlight: boolean,
  leader: TolvaneOnboardingStepLeader,
  fabState: TourFabState,
  text: TourTextKey,
): TolvaneOnboardingStep => ({ highlight, leader, fabState, text });

/** The tour, in order: the button, what a ticket is, the price search, the discount, the menu. */
export const kTolvaneOnboardingSteps: readonly TolvaneOnboardingStep[] = [
  step(false, 'purchaseButton', 'purchase', 'step0'),
  step(true, 'purchaseButton', 'purchase', 'step1'),
  step(true, 'purchaseButton', 'valid', 'step2'),
  step(false, 'purchaseButton', 'valid', 'step3'),
  step(false, 'purchaseButton', 'valid', 'step4'),
  step(true, 'mapSearchField', 'purchase', 'step5'),
  step(true, 'discount', 'purchaseWithDiscount', 'step6'),
  step(true, 'appDrawerFab', 'purchaseWithDiscount', 'step7'),
  step(true, 'appDrawerFab', 'purchaseWithDiscount', 'step8'),
];

/** The counter over a step's text: a blank on the first, then "1 / 8" up to "8 / 8". */
export function stepCounter(index: number, count = kTolvaneOnboardingSteps.length): string {
  return index === 0 ? ' ' : `${index} / ${count - 1}`;
}

export interface TextRun {
  readonly text: string;
  readonly italic: boolean;
}

/** A step's text in runs: what stands between underscores is italic. */
export function textRuns(text: string): readonly TextRun[] {
  return text
    .split('_')
    .map((part, i) => ({ text: part, italic: i % 2 === 1 }))
    .filter((run) => run.text !== '');
}
