// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../common/l10n/app_localizations_scope';
import { LocaleProvider } from '../../common/l10n/locale_provider';
import { TicketLegPriceSuffix, type TicketLegPriceSuffixProps } from './ticket_leg_price_suffix';

function renderSuffix(props: TicketLegPriceSuffixProps, language = 'nb') {
  const locale = new LocaleProvider();
  locale.setLocale(language);
  return render(
    <AppLocalizationsScope localeProvider={locale}>
      <TicketLegPriceSuffix {...props} />
    </AppLocalizationsScope>,
  );
}

describe('TicketLegPriceSuffix', () => {
  afterEach(cleanup);

  it.each([
    // Prices that read the same in whole kroner show the price alone.
    [{ price: 3000, basePrice: 3050, priceCapped: false }, null, '30 kr', false],
    [{ price: 3000, basePrice: 3200, priceCapped: false }, '32 kr', '30 kr', false],
    // The cap's mark shows also when the prices agree.
    [{ price: 3000, basePrice: 3000, priceCapped: true }, null, '30 kr', true],
    [{ price: 0, basePrice: 4500, priceCapped: true }, '45 kr', '0 kr', true],
  ])('%o shows base %s, price %s, cap mark %s', (props, base, price, capped) => {
    const { container } = renderSuffix(props);
    const struck = container.querySelector('s');
    expect(struck?.textContent?.replace('Ordinær pris ', '') ?? null).toBe(base);
    expect(container.querySelector('.ticket-leg-price__price')?.textContent).toBe(price);
    expect(container.querySelector('[role="img"]') !== null).toBe(capped);
  });

  it('names the cap mark in the language in effect', () => {
    const { getByRole } = renderSuffix({ price: 1, basePrice: 1, priceCapped: true }, 'en');
    expect(getByRole('img').getAttribute('aria-label')).toBe('Price cap');
  });
});
