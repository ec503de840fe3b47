// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { kTicketingNotInitialized } from '../ui/ticketing_dialogs';
import { OnboardingFabImage, type OnboardingFabState } from './onboarding_fab_image';

afterEach(cleanup);

const inNorwegian = (children: ReactNode) => (
  <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
    {children}
  </AppLocalizationsContext.Provider>
);

describe('OnboardingFabImage', () => {
  it.each<[OnboardingFabState, number | null, string, string | undefined]>([
    ['purchase', 12, 'Betaling', undefined],
    ['purchaseWithDiscount', 12, 'Betaling', '12% opptjent rabatt'],
    ['purchaseWithDiscount', null, 'Betaling', '20% opptjent rabatt'],
    ['valid', 12, 'Gyldig billett', undefined],
  ])('%s (discount %s) shows "%s" and star %s', (state, discount, button, star) => {
    const customer = discount === null ? null : { discount };
    render(
      inNorwegian(<OnboardingFabImage state={state} service={{ customer: { value: customer } }} />),
    );
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    const stars = screen.queryAllByRole('button', { name: /opptjent rabatt/ });
    expect(stars.map((s) => s.getAttribute('aria-label'))).toEqual(
      star === undefined ? [] : [star],
    );
  });

  it('fails before the ticketing service has initialised', () => {
    expect(() =>
      render(inNorwegian(<OnboardingFabImage state="purchase" service={undefined} />)),
    ).toThrow(kTicketingNotInitialized);
  });
});
