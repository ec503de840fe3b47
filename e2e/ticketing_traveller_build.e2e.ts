import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { middayToday } from './backend_fixture';
import { seedPreferences } from './preferences';
import { clickClosingItsWindow } from './support/closing_window';
import { builtModules, expect, test } from './support/traveller_build';

// The traveller's build, on a page that sets no browser-test flag: what loads, and when, is
// what a traveller gets. The tests read the backend over HTTP and act on the page only as a
// traveller would.

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

type Language = 'nb' | 'en';

const kTexts = {
  nb: {
    menu: 'Meny',
    payment: 'Betaling',
    offer: 'Prøv vår nye betalingsløsning!',
    intro: 'Ny betalingsløsning',
    next: 'Neste',
    consent: 'Jeg samtykker til disse vilkårene',
    permissions: 'Tillatelser',
    phone: 'Registrere telefonnummer',
    register: 'Registrer',
    code: 'Skriv inn kode fra SMS',
    card: 'Bankkort',
    addCard: 'Legg til kort',
    passengerType: 'Velg passasjerkategori',
    adult: /Voksen/,
    valid: 'Gyldig billett',
    qr: 'QR kode',
    endTicket: 'Avslutt billett',
  },
  en: {
    menu: 'Menu',
    payment: 'Payment',
    offer: 'Try our new payment solution!',
    intro: 'New payment solution',
    next: 'Next',
    consent: 'I consent to these terms',
    permissions: 'Permissions',
    phone: 'Register phone number',
    register: 'Register',
    code: 'Enter code from SMS',
    card: 'Payment card',
    addCard: 'Register card',
    passengerType: 'Select passenger type',
    adult: /Adult/,
    valid: 'Valid ticket',
    qr: 'QR code',
    endTicket: 'Cancel ticket',
  },
} as const;

/** The built files of the ticketing code: the service with its protocol and Connect. */
function ticketingFiles(build: string): string[] {
  const chunk = builtModules(build)['src/ticketing/service/ticketing_module.ts'];
  if (chunk === undefined) throw new Error('The build has no ticketing chunk');
  return [`/${chunk.file}`];
}

/** Opens the app at its address; answers the paths the page has fetched, as they come. */
async function openApp(
  page: Page,
  backend: LocalBackend,
  language: Language,
  dark: boolean,
  seeded: Parameters<typeof seedPreferences>[1] = {},
): Promise<string[]> {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.clock.install({ time: middayToday() });
  await seedPreferences(page, {
    locale: { type: 'string', value: language },
    theme_mode: { type: 'bool', value: dark },
    ...seeded,
  });
  await page.goto(backend.urls.app + '/');
  return fetched;
}

interface ControlSummary {
  readonly customers: {
    readonly id: number;
    readonly phoneNumber: string;
    readonly cards: readonly string[];
    readonly tickets: readonly { readonly id: string; readonly running: boolean }[];
  }[];
  readonly smsCodes: Record<string, string>;
}

async function ticketingSummary(backend: LocalBackend): Promise<ControlSummary> {
  const answer = await fetch(`${backend.urls.ticketing}/__control/ticketing`);
  expect(answer.ok).toBe(true);
  return (await answer.json()) as ControlSummary;
}

/** The customer the sign-up made, by the number it verified. */
async function signedUpCustomer(backend: LocalBackend, phoneNumber: string) {
  const summary = await ticketingSummary(backend);
  return summary.customers.find(
    (customer) => customer.phoneNumber.replace(/\s/g, '') === phoneNumber,
  );
}

test('a traveller with no account gets the home screen and the sign-up offer without the ticketing code', async ({
  page,
  backend,
  travellerBuild,
}) => {
  const fetched = await openApp(page, backend, 'nb', false);
  await expect(page.getByText(kTexts.nb.offer)).toBeVisible();
  await expect(page.getByRole('button', { name: kTexts.nb.menu, exact: true })).toBeVisible();
  // The offer follows the fetched rule, with no ticketing code in the page.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('havmora.tv_service.remote_config')))
    .not.toBeNull();
  expect(fetched.filter((path) => ticketingFiles(travellerBuild).includes(path))).toEqual([]);
});

test('a returning customer gets the ticketing code with the app, and the ticket button', async ({
  page,
  backend,
  travellerBuild,
}) => {
  const fetched = await openApp(page, backend, 'en', true, {
    // Where an earlier version kept the token; the service moves it as it starts.
    'tv_service.api_key.prod': { type: 'string', value: 'Bearer havmora-dev-ada' },
  });
  await expect(
    page.getByRole('button', { name: kTexts.en.payment, exact: true }).last(),
  ).toBeVisible();
  expect(fetched.filter((path) => ticketingFiles(travellerBuild).includes(path))).toHaveLength(1);
});

for (const [language, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  test(`an invited traveller signs up, buys a ticket, shows its QR code and ends it (${language}, ${dark ? 'dark' : 'light'})`, async ({
    page,
    backend,
    travellerBuild,
  }) => {
    const t = kTexts[language];
    const fetched = await openApp(page, backend, language, dark);
    await expect(page.getByText(t.offer)).toBeVisible();
    expect(fetched.filter((path) => ticketingFiles(travellerBuild).includes(path))).toEqual([]);

    // The side menu's entry opens the sign-up, which brings the ticketing code.
    await page.getByRole('button', { name: t.menu, exact: true }).click();
    await page.getByRole('button', { name: t.payment, exact: true }).click();
    await expect(page).toHaveURL(/\/pilot\/group30enrollment\/offer$/);
    await expect(page.getByRole('heading', { level: 1, name: t.intro })).toBeVisible();
    await expect
      .poll(() => fetched.filter((path) => ticketingFiles(travellerBuild).includes(path)))
      .toHaveLength(1);
    await page.getByRole('button', { name: t.next }).click();
    await page.getByText(t.consent).click();
    await page.getByRole('button', { name: t.next }).click();
    await expect(page.getByRole('heading', { level: 1, name: t.permissions })).toBeVisible();
    await page.getByRole('button', { name: t.next }).click();

    // The phone number: "Register" sends the SMS, and its code goes on to the card.
    await expect(page.getByRole('heading', { level: 1, name: t.phone })).toBeVisible();
    await page.locator('input[autocomplete="tel"]').fill('91234567');
    await page.getByRole('button', { name: t.register, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: t.code })).toBeVisible();
    const code = (await ticketingSummary(backend)).smsCodes['+4791234567'];
    expect(code).toBeDefined();
    await page.locator('input[autocomplete="one-time-code"]').fill(code!);

    // The card, typed in the provider's hosted fields.
    await expect(page.getByRole('heading', { level: 1, name: t.card })).toBeVisible();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: t.addCard }).click();
    const fields = await popup;
    await fields.locator('#number').fill('4925000000000004');
    await fields.locator('#expiry').fill('12/39');
    await fields.locator('#cvc').fill('123');
    await clickClosingItsWindow(fields, '#save');

    // The passenger type registers the customer, and the wizard closes to the map.
    await expect(page.getByRole('heading', { level: 1, name: t.passengerType })).toBeVisible();
    await page.getByRole('radio', { name: t.adult }).check();
    await page.getByRole('button', { name: t.next }).click();
    await expect(page).toHaveURL(new RegExp(`^${backend.urls.app}/$`));
    await expect
      .poll(async () => (await signedUpCustomer(backend, '+4791234567'))?.cards)
      .toEqual([expect.stringContaining('0004')]);

    // The map shows the ticketing button's tour once; the traveller leaves it.
    const tour = page.locator('dialog.tolvane-tour');
    await expect(tour).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(tour).toHaveCount(0);

    // A tap on the button buys the ticket; the valid ticket opens on its proof.
    await page.getByRole('button', { name: t.payment, exact: true }).last().click();
    const valid = page.getByRole('button', { name: t.valid });
    await expect(valid).toBeVisible();
    const customer = await signedUpCustomer(backend, '+4791234567');
    expect(customer?.tickets).toEqual([expect.objectContaining({ running: true })]);
    await valid.click();
    await expect(page).toHaveURL(/\/active_ticket$/);
    await expect(page.getByRole('heading', { name: t.valid })).toBeVisible();
    const qr = page.getByRole('img', { name: t.qr });
    await expect(qr).toBeVisible();
    expect(await qr.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    // Not on board yet, the ticket ends at a tap: the screen closes to the map, whose button
    // is ready to buy again, also after the app starts anew.
    await page.getByRole('button', { name: t.endTicket }).click();
    await expect(page).toHaveURL(new RegExp(`^${backend.urls.app}/$`));
    for (const moment of ['ended', 'reopened']) {
      if (moment === 'reopened') await page.reload();
      await expect(
        page.getByRole('button', { name: t.payment, exact: true }).last(),
        moment,
      ).toBeVisible();
      await expect(page.getByRole('button', { name: t.valid }), moment).toHaveCount(0);
    }
  });
}

test('a sign-up step whose ticketing code cannot come says so while it waits and when it fails, and tries again', async ({
  page,
  backend,
  travellerBuild,
}) => {
  const [file] = ticketingFiles(travellerBuild);
  let release: (outcome: 'fail' | 'load') => void = () => undefined;
  const held = new Promise<'fail' | 'load'>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(`**${file}`, async (route) => {
    asked++;
    // The first ask waits for the test, then finds the network gone; later ones load.
    if (asked === 1 && (await held) === 'fail') return route.abort('internetdisconnected');
    return route.continue();
  });
  await page.clock.install({ time: middayToday() });
  await seedPreferences(page, { locale: { type: 'string', value: 'nb' } });
  await page.goto(backend.urls.app + '/pilot/group30enrollment/permissions');

  await expect(
    page.getByRole('status').filter({ hasText: 'Starter betalingsløsningen …' }),
  ).toBeVisible();
  release('fail');
  const failed = page.getByRole('alert').filter({
    hasText: 'Betalingsløsningen kom ikke i gang. Sjekk nettet og prøv igjen.',
  });
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'Prøv igjen' }).click();
  await expect(page.getByRole('heading', { level: 1, name: kTexts.nb.permissions })).toBeVisible();
  expect(asked).toBe(2);
});
