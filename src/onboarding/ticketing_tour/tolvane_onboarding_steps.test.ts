import { describe, expect, it } from 'vitest';
import {
  kAppDrawerOnboardingLink,
  kMapSearchFieldOnboardingLink,
  kPurchaseTicketDiscountOnboardingLink,
  kPurchaseTicketOnboardingLink,
} from '../tour/onboarding_layer_link';
import { ticketingTourTexts } from '../../common/l10n/texts/ticketing_tour';
import {
  kTolvaneOnboardingSteps,
  kTourLeaders,
  stepCounter,
  textRuns,
} from './tolvane_onboarding_steps';

describe('the ticketing tour steps', () => {
  it('points at the button, the search, the star and the menu in this order', () => {
    const link = new Map<unknown, string>([
      [kPurchaseTicketOnboardingLink, 'button'],
      [kPurchaseTicketDiscountOnboardingLink, 'star'],
      [kAppDrawerOnboardingLink, 'menu'],
      [kMapSearchFieldOnboardingLink, 'search'],
    ]);
    const seen = kTolvaneOnboardingSteps.map((step) => {
      const leader = kTourLeaders[step.leader];
      return [
        step.highlight,
        link.get(leader.link),
        leader.placement,
        step.highlight ? leader.arrowStyle : 'no arrow',
        step.fabState,
      ];
    });
    expect(seen).toEqual([
      [false, 'button', 'aboveLeader', 'no arrow', 'purchase'],
      [true, 'button', 'aboveLeader', 'bottomRight', 'purchase'],
      [true, 'button', 'aboveLeader', 'bottomRight', 'valid'],
      [false, 'button', 'aboveLeader', 'no arrow', 'valid'],
      [false, 'button', 'aboveLeader', 'no arrow', 'valid'],
      [true, 'search', 'belowLeader', 'topCenter', 'purchase'],
      [true, 'star', 'aboveLeader', 'bottomRight', 'purchaseWithDiscount'],
      [true, 'menu', 'aboveLeader', 'bottomLeft', 'purchaseWithDiscount'],
      [true, 'menu', 'aboveLeader', 'bottomLeft', 'purchaseWithDiscount'],
    ]);
    // Each step has its own text.
    expect(new Set(kTolvaneOnboardingSteps.map((step) => step.text)).size).toBe(9);
  });

  it.each([
    [0, ' '],
    [1, '1 / 8'],
    [8, '8 / 8'],
  ])('counts step %i as "%s"', (index, counter) => {
    expect(stepCounter(index)).toBe(counter);
  });

  it.each([
    [
      ticketingTourTexts.step7.nb,
      [
        { text: 'Du kan se turene dine og kvitteringer her under ', italic: false },
        { text: 'Turhistorikk.', italic: true },
      ],
    ],
    [
      ticketingTourTexts.step8.en,
      [
        {
          text: 'Questions? Additional information is available from this menu under ',
          italic: false,
        },
        { text: 'Payment.', italic: true },
        { text: ' in the menu.', italic: false },
      ],
    ],
    // Blanks at the end stay: they are part of the wording.
    [
      ticketingTourTexts.step6.nb,
      [{ text: 'Jo mer du reiser jo mer rabatt får du. ', italic: false }],
    ],
  ])('sets the menu entries in italics: %s', (text, runs) => {
    expect(textRuns(text)).toEqual(runs);
  });
});
