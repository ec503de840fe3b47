import { expect, middayToday, test } from './backend_fixture';
import { seedStoredCustomer, ticketingHooksUp } from './support/ticketing_load';

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

type TestWindow = Window & {
  __havmoraBrowserTests?: boolean;
  __havmoraTicketing?: { signIn(token: string): Promise<number | null> };
  __noCustomerSeen?: boolean;
};

const kScreens = [
  {
    address: '/my_tickets',
    token: 'Bearer havmora-dev-dag',
    noCustomer: 'No authorization token',
    shown: /Totalt for/,
  },
  {
    address: '/tolvane-settings',
    token: 'Bearer havmora-dev-ada',
    noCustomer: 'Du er ikke registrert for betaling i appen.',
    shown: 'VISA 0004, utløper 12/29',
  },
] as const;

for (const { address, token, noCustomer, shown } of kScreens) {
  // The screen decides from the stores as it is first drawn: a customer opening it afresh must
  // never see, even for a frame, what a traveller without an account is told.
  test(`a returning customer opening ${address} afresh never sees the notice for non-customers`, async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: middayToday() });
    await page.addInitScript((notice) => {
      const scope = window as TestWindow;
      scope.__havmoraBrowserTests = true;
      scope.__noCustomerSeen = false;
      new MutationObserver(() => {
        if (document.body?.textContent?.includes(notice)) scope.__noCustomerSeen = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, noCustomer);
    // Signed in before: the first start brings the ticketing code, which keeps the token.
    await seedStoredCustomer(page, token);
    await page.goto(backend.urls.app + '/');
    await ticketingHooksUp(page);
    expect(
      await page.evaluate((t) => (window as TestWindow).__havmoraTicketing!.signIn(t), token),
    ).not.toBeNull();

    await page.goto(backend.urls.app + address);
    await expect(page.getByText(shown).first()).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as TestWindow).__noCustomerSeen)).toBe(false);
  });
}
