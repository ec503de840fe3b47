import { expect, type Page } from '@playwright/test';

// The ticketing code (the protobuf runtime, Connect and the service) comes only when something
// a traveller does needs it: a stored customer at start, a ticketing screen, the sign-up or
// guidance. The browser tests' ticketing hooks follow it and never bring it themselves, so a
// test that drives the service brings the code as a traveller would, then waits for the hooks.

/** The sign-up's first step: what brings the ticketing code for a traveller with no account. */
export const kSignUpOfferPath = '/pilot/group30enrollment/offer';

/**
 * Leaves the customer's token where an earlier version of the app kept it (the plain
 * preferences; the service moves it into the protected store as it starts), so that the page
 * opens as a returning customer's, whose start brings the ticketing code. Only the tab's first
 * page gets it: a reload after a sign-out stays signed out.
 */
export async function seedStoredCustomer(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('havmora-e2e-stored-customer') !== null) return;
    sessionStorage.setItem('havmora-e2e-stored-customer', '1');
    localStorage.setItem(
      'havmora.tv_service.api_key.prod',
      JSON.stringify({ type: 'string', value }),
    );
  }, token);
}

/** Waits until the ticketing code has come and the browser tests' hooks follow it. */
export async function ticketingHooksUp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as { __havmoraTicketing?: unknown }).__havmoraTicketing !== undefined,
  );
}

const kSignUpEntry = {
  nb: { menu: 'Meny', payment: 'Betaling', back: 'Tilbake' },
  en: { menu: 'Menu', payment: 'Payment', back: 'Back' },
} as const;

/**
 * From the map of a traveller with no account: looks at the sign-up's offer from the side menu
 * and goes back to the map with the menu closed, as a traveller who is curious but not ready
 * would. The offer is
 * what brings the ticketing code for such a traveller; answers once the hooks follow it.
 */
export async function lookAtSignUpOffer(page: Page, language: 'nb' | 'en'): Promise<void> {
  const t = kSignUpEntry[language];
  await page.getByRole('button', { name: t.menu, exact: true }).click();
  await page.getByRole('button', { name: t.payment, exact: true }).click();
  await page.waitForURL(/\/pilot\/group30enrollment\/offer$/);
  await ticketingHooksUp(page);
  await page.getByRole('button', { name: t.back, exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/');
  // Back on the map the side menu the offer was opened from shows again: closed, as a
  // traveller done with it would.
  const menu = page.getByRole('button', { name: t.menu, exact: true });
  await expect(menu).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Escape');
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
}
