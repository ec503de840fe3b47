/*
 * Plays the payment settings end to end on a phone-sized page against a local backend, from an
 * ordinary walk through the screen to calls that fail or get no answer. Except for the traveller
 * who is not signed up, each test starts with openAsCustomer, which stores Ada as the customer,
 * loads the app and signs her in through hooks on window. Faults are posted to the backend's
 * control address and taken back by posting the mode 'ok'. Deadlines and retries run on the page's
 * faked clock, so a fault must be in place before the clock is moved on.
 */
import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { seedStoredCustomer, ticketingHooksUp } from './support/ticketing_load';
import { openSideMenu } from './support/side_menu';

// The backend is set to midday because the tests install the page's clock at middayToday(); change
// one and the other has to follow.
test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

/**
 * Both answers are promises of the customer's number. The tests below read null from customerId as
 * "nobody is signed in".
 */
interface TicketingHooks {
  signIn(token: string): Promise<number | null>;
  customerId(): Promise<number | null>;
}
/** The page's ticketing hooks of the browser tests' build. */
type TestWindow = Window & { __havmoraBrowserTests?: boolean; __havmoraTicketing?: TicketingHooks };

/**
 * The token serves twice, for the stored customer and for signIn. The id is what the hooks must
 * answer, and it also opens the App-ID text, so the two values have to belong to the same backend
 * customer.
 */
const kAda = { token: 'Bearer havmora-dev-ada', id: 1001 };

/**
 * Expected wording by locale, with the same keys on both sides so that a test can pick one half
 * and stay free of language checks. The titles with \s+ accept a line break or several spaces
 * between the two words, and /^Student/ accepts a label that goes on after the word.
 */
const kTexts = {
  nb: {
    payment: 'Betaling',
    readAbout: 'Les om betalingsløsningen',
    termsLink: 'vilkårene for bruk',
    terms: 'Vilkår',
    aboutTitle: /Slik virker\s+betalingsløsningen/,
    dagvendo: 'Dagvendo',
    notListed: 'Ikke Dagvendo-registrert',
    automaticStart: 'Start betaling ved guiding',
    share: 'Dele posisjonsdata fra betaling',
    readMore: 'Les mer',
    aboutSharing: 'Deling av posisjonsdata',
    close: 'Lukk',
    appId: 'APP-ID',
    copied: 'Tekst kopiert',
    passengerType: 'Passasjertype',
    student: /^Student/,
    studentDefinition: 'Student (og under 32 år)',
    save: 'Lagre',
    activated: 'Betaling er aktivert',
    deactivateTitle: 'Deaktivere betalingsløsningen?',
    cancel: 'Avbryt',
    deactivate: 'Deaktiver betalingsløsning',
    card: 'VISA 0004, utløper 12/29',
  },
  en: {
    payment: 'Payment',
    readAbout: 'Read about the payment solution',
    termsLink: 'terms of use',
    terms: 'Terms',
    aboutTitle: /How the payment\s+solution works/,
    dagvendo: 'Dagvendo',
    notListed: 'Not Dagvendo listed',
    automaticStart: 'Start ticket when guiding',
    share: 'Share position data of tickets',
    readMore: 'Read more',
    aboutSharing: 'Sharing of location data',
    close: 'Close',
    appId: 'APP-ID',
    copied: 'Copied to clipboard',
    passengerType: 'Passenger type',
    student: /^Student/,
    studentDefinition: 'Student (and less than 32 years)',
    save: 'Save',
    activated: 'Payment is activated',
    deactivateTitle: 'Deactivate payment solution?',
    cancel: 'Cancel',
    deactivate: 'Deactivate payment solution',
    card: 'VISA 0004, expires 12/29',
  },
} as const;

/**
 * The description of the violations is handed over as the assertion's message, so a failure names
 * what axe found and not just a list that is not empty.
 */
async function expectNoAxeViolations(page: Page): Promise<void> {
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

/**
 * Gets the page to the map with Ada signed in. Everything the app reads at its start (clock,
 * preferences, flag, stored customer) is prepared before goto, since an init script only takes
 * effect on documents loaded after it was added.
 */
async function openAsCustomer(
  page: Page,
  backend: LocalBackend,
  locale: 'nb' | 'en',
  dark: boolean,
): Promise<void> {
  await page.clock.install({ time: middayToday() });
  await seedPreferences(page, {
    locale: { type: 'string', value: locale },
    theme_mode: { type: 'bool', value: dark },
  });
  // An init script runs again for every document, so the flag is also there after the later goto
  // and reload calls, where the tests use the hooks again.
  await page.addInitScript(() => {
    (window as TestWindow).__havmoraBrowserTests = true;
  });
  // The customer's start brings the ticketing code, and the hooks with it.
  await seedStoredCustomer(page, kAda.token);
  await page.goto(backend.urls.app + '/');
  await ticketingHooksUp(page);
  // The hooks must be up before this call, as the non-null assertion would otherwise throw inside
  // the page. Comparing with Ada's id stops a test here if the token led to nobody or to someone
  // else.
  expect(
    await page.evaluate((t) => (window as TestWindow).__havmoraTicketing!.signIn(t), kAda.token),
  ).toBe(kAda.id);
}

// Each language is paired with one theme, which covers both languages and both themes in two runs.
// The congratulation test further down uses the opposite pairs.
for (const [locale, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  test(`a customer goes through the payment settings and leaves the product (${locale}, ${dark ? 'dark' : 'light'})`, async ({
    page,
    backend,
    context,
  }) => {
    const t = kTexts[locale];
    // Needed for the readText call in the App-ID part. The grant is limited to the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: backend.urls.app,
    });
    await openAsCustomer(page, backend, locale, dark);

    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: t.payment }).click();
    await expect(page).toHaveURL(/\/tolvane-settings$/);
    await expect(page.getByRole('heading', { level: 1, name: t.payment })).toBeVisible();
    // The card comes from the customer's data, so seeing it shows that the details have arrived
    // and not merely the screen's frame. The axe check then covers the filled screen.
    await expect(page.getByText(t.card)).toBeVisible();
    await expectNoAxeViolations(page);

    // The product's explanation, from the remote document, and back.
    await page.getByRole('button', { name: t.readAbout }).click();
    await expect(page).toHaveURL(/\/about_payments$/);
    await expect(page.getByRole('heading', { level: 1, name: t.aboutTitle })).toBeVisible();
    // The title above could stand over an empty page; a heading inside the body shows that the
    // document itself was rendered. first() is needed because a locator that matches several
    // headings fails in strict mode.
    await expect(page.locator('.remote-document__body').getByRole('heading').first()).toBeVisible();
    await expectNoAxeViolations(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/tolvane-settings$/);

    // The terms, from the highlighted words of the activation card.
    await page.getByRole('button', { name: t.termsLink }).click();
    await expect(page).toHaveURL(/\/tolvane\/terms$/);
    await expect(page.getByRole('heading', { level: 1, name: t.terms })).toBeVisible();
    await expect(page.locator('.remote-document__body').getByRole('heading').first()).toBeVisible();
    await expectNoAxeViolations(page);
    await page.goBack();

    // Ada is not on the Dagvendo list: switching on explains why and stores nothing.
    const dagvendo = page.getByRole('switch', { name: t.dagvendo });
    await expect(dagvendo).toHaveAttribute('aria-checked', 'false');
    // The switch is read again once the dialog is closed, since a switch that flipped first and
    // explained afterwards would otherwise go unnoticed.
    await dagvendo.click();
    const notListed = page.getByRole('alertdialog', { name: t.notListed });
    await expect(notListed).toBeVisible();
    await expectNoAxeViolations(page);
    await notListed.getByRole('button', { name: 'OK' }).click();
    await expect(dagvendo).toHaveAttribute('aria-checked', 'false');

    // Automatic start reads off until the traveller turns it on, and keeps the choice.
    const automatic = page.getByRole('switch', { name: t.automaticStart });
    await expect(automatic).toHaveAttribute('aria-checked', 'false');
    await automatic.click();
    await expect(automatic).toHaveAttribute('aria-checked', 'true');
    // Reads the stored value itself, because the switch alone could show a state that is gone at
    // the next start. Looking for 'true' within the text leaves the format around the value open,
    // and a missing key fails as well.
    expect(
      await page.evaluate(() =>
        localStorage.getItem('havmora.tolvane.automatic_ticket_start_enabled'),
      ),
    ).toContain('true');

    // Position-data sharing: reading more does not flip it; the switch does.
    const share = page.getByRole('switch', { name: t.share });
    await expect(share).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: t.readMore }).click();
    const about = page.getByRole('alertdialog', { name: t.aboutSharing });
    await expect(about).toBeVisible();
    await expectNoAxeViolations(page);
    await about.getByRole('button', { name: t.close }).click();
    await expect(share).toHaveAttribute('aria-checked', 'false');
    await share.click();
    await expect(share).toHaveAttribute('aria-checked', 'true');

    // The App-ID: the customer number first, copied with its label.
    const appId = page.getByTestId('app-id');
    // With id 1001 the text has to begin "1001(4.27.0+7150, " and end with a closing bracket. What
    // stands between is left open by .+ but may not be empty. The version and build number here
    // must follow the app's.
    await expect(appId).toHaveText(/^1001\(4\.27\.0\+7150, .+\)$/);
    await page.getByRole('button', { name: t.appId }).click();
    await expect(page.getByText(t.copied)).toBeVisible();
    // The expected text is built from what the page shows at this moment, so the copy must equal
    // the visible App-ID with its label in front, whatever the open part of it contains.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `App-ID: ${await appId.innerText()}`,
    );

    // The passenger type: a change is saved to the backend and shown.
    await page.getByRole('button', { name: t.passengerType }).click();
    // Found by its role alone, which works only while no other alertdialog is open; the earlier
    // ones have been closed by now.
    const sheet = page.getByRole('alertdialog');
    await sheet.getByRole('radio', { name: t.student }).check();
    await expectNoAxeViolations(page);
    await sheet.getByRole('button', { name: t.save }).click();
    await expect(sheet).toHaveCount(0);
    // The tile's chosen type is its accessible description. With it in the query, the tile is not
    // found until the saved type is the one shown.
    await expect(
      page.getByRole('button', { name: t.passengerType, description: t.studentDefinition }),
    ).toBeVisible();

    // Leaving the product: cancelling keeps it, confirming lands on the map signed out.
    const activated = page.getByRole('switch', { name: t.activated });
    await activated.click();
    // A locator is looked up anew at each use, so this one constant serves the dialog that is
    // cancelled and the one opened after it.
    const deactivate = page.getByRole('alertdialog', { name: t.deactivateTitle });
    await expect(deactivate).toBeVisible();
    await expectNoAxeViolations(page);
    await deactivate.getByRole('button', { name: t.cancel }).click();
    await expect(activated).toHaveAttribute('aria-checked', 'true');
    await activated.click();
    await deactivate.getByRole('button', { name: t.deactivate }).click();
    await expect(page).toHaveURL(backend.urls.app + '/');
    // The name takes the menu's title in either language, so the check cannot pass merely because
    // the menu is open in the other one.
    await expect(page.getByRole('dialog', { name: /^(App-meny|App menu)$/ })).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as TestWindow).__havmoraTicketing!.customerId()),
    ).toBeNull();
  });
}

// No locale is seeded here, and the expected texts are the Norwegian ones. openAsCustomer is left
// out too, so neither a customer nor the test flag is present.
test('the settings explain a traveller who is not signed up, in place of the screen', async ({
  page,
  backend,
}) => {
  await page.clock.install({ time: middayToday() });
  const ticketingCode: string[] = [];
  // The listener is attached before goto, so requests made during the load are collected too. The
  // pattern wants a dash after the name, as in "/assets/ticketing_module-" followed by more; the
  // three names must stay in step with the build's file names, because the empty list below rests
  // on them.
  page.on('request', (request) => {
    if (/\/assets\/(ticketing_module|tolvane_service|customer_settings)-/.test(request.url()))
      ticketingCode.push(request.url());
  });
  await page.goto(backend.urls.app + '/tolvane-settings');
  await expect(page.getByText('Du er ikke registrert for betaling i appen.')).toBeVisible();
  await expect(page.getByText(/customer == null/)).toHaveCount(0);
  // The notice needs nothing of the service: its code stays away until something asks.
  expect(ticketingCode).toEqual([]);
  await page.getByRole('button', { name: 'Til kartet' }).click();
  await expect(page).toHaveURL(backend.urls.app + '/');
});

// The reverse of the pairs in the walk through the settings, so that between the two tests each
// language is seen in both themes.
for (const [locale, dark] of [
  ['nb', true],
  ['en', false],
] as const) {
  test(`a customer who signed up here is congratulated once on the first completed trip (${locale}, ${dark ? 'dark' : 'light'})`, async ({
    page,
    backend,
  }) => {
    const title = locale === 'nb' ? 'Første tur gjennomført! 🎉' : 'First trip completed! 🎉';
    // Signed up in this app: the flag is set once, and a reload keeps what the app made of it.
    await page.addInitScript(() => {
      // Init scripts run before each load. Without the null check below, the goto and the reload
      // further down would set the flag back to true, and the congratulation could return.
      const key = 'havmora.onboarding.tolvane.first_ticket.eligible';
      if (localStorage.getItem(key) === null)
        localStorage.setItem(key, JSON.stringify({ type: 'bool', value: true }));
    });
    // Ada's earlier tickets are processed: her first trip is done.
    await openAsCustomer(page, backend, locale, dark);
    const dialog = page.getByRole('alertdialog', { name: title });
    await expect(dialog).toBeVisible();
    await expectNoAxeViolations(page);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // The flag must still exist with the value false. Were it removed, the init script would find
    // null and set it to true again at the next load.
    expect(
      await page.evaluate(() =>
        localStorage.getItem('havmora.onboarding.tolvane.first_ticket.eligible'),
      ),
    ).toContain('false');

    // Not again: neither when the map comes back nor after a reload.
    await page.goto(backend.urls.app + '/tolvane-settings');
    await page.goBack();
    await page.reload();
    // A reload gives the page a new window object, so the hooks have to be waited for again before
    // customerId can be asked.
    await ticketingHooksUp(page);
    // The customer may take a moment to come back after the reload. Only when she is there does a
    // missing dialog say anything.
    await expect
      .poll(() => page.evaluate(() => (window as TestWindow).__havmoraTicketing!.customerId()))
      .toBe(kAda.id);
    // toHaveCount(0) passes at once if the dialog is merely late, so two seconds of page time are
    // run first to let delayed work happen.
    await page.clock.runFor(2000);
    await expect(dialog).toHaveCount(0);
  });
}

/**
 * Sets how the backend answers GetAppCustomerData; callers end a fault with { mode: 'ok' }. The
 * request is sent by the test and not by the page's script, so the faked clock has no hold on it.
 */
async function faultCustomerData(page: Page, backend: LocalBackend, fault: object): Promise<void> {
  const answer = await page.request.post(`${backend.urls.ticketing}/__control/ticketing/faults`, {
    data: { method: 'GetAppCustomerData', fault },
    headers: { Origin: backend.urls.app },
  });
  // The answer's text becomes the message, so a refused fault shows its reason here instead of
  // surfacing later as a puzzling screen.
  expect(answer.status(), await answer.text()).toBe(200);
}

const kStale = {
  nb: 'Kunne ikke hente oppdaterte opplysninger. Viser sist lagrede. Prøver igjen av seg selv.',
  en: 'Could not fetch updated details. Showing the last saved ones. Trying again by itself.',
} as const;

// waitMs is the page time that passes before the notice is looked for. A call that fails is
// answered at once and needs 0, while one that gets no answer has to be given up on first and is
// allowed 5 seconds.
for (const [locale, dark, fault, waitMs] of [
  ['nb', false, { mode: 'fail', code: 14 }, 0],
  ['en', true, { mode: 'timeout' }, 5_000],
] as const) {
  test(`with the customer's details out of reach (${fault.mode}) the settings say they show the stored ones, and come right by themselves (${locale})`, async ({
    page,
    backend,
  }) => {
    const t = kTexts[locale];
    // Signing in comes before the fault, so that a customer is stored. The goto after the fault
    // then starts the app afresh with those details and a backend that does not deliver new ones.
    await openAsCustomer(page, backend, locale, dark);
    await faultCustomerData(page, backend, fault);
    await page.goto(backend.urls.app + '/tolvane-settings');
    await expect(page.getByRole('heading', { level: 1, name: t.payment })).toBeVisible();
    // The stored customer is shown meanwhile.
    await expect(page.getByText(t.card)).toBeVisible();
    await page.clock.runFor(waitMs);
    // Narrowed by its text, since other elements with the role status may be on the page.
    const notice = page.getByRole('status').filter({ hasText: kStale[locale] });
    await expect(notice).toBeVisible();
    await expectNoAxeViolations(page);

    await faultCustomerData(page, backend, { mode: 'ok' });
    // The page's clock moves on by steps, each long enough for the next ask and short enough
    // for its answer to come within the ask's deadline.
    await expect
      .poll(async () => {
        // Every round of the poll moves the page's clock by 5 seconds and then counts the notices.
        // If the next ask were due in 12 seconds, for example, the third round would reach it at
        // the latest.
        await page.clock.runFor(5_000);
        return notice.count();
      })
      .toBe(0);
    await expect(page.getByText(t.card)).toBeVisible();
  });
}

test('a passenger type the backend never takes fails at its deadline with the choice kept, and saves at the next try', async ({
  page,
  backend,
}) => {
  const t = kTexts.nb;
  await openAsCustomer(page, backend, 'nb', false);
  await page.goto(backend.urls.app + '/tolvane-settings');
  const tile = page.getByRole('button', { name: t.passengerType });
  await expect(tile).toBeVisible();
  // Set only after the tile is visible, so the screen has its customer and the fault meets the
  // save. The test relies on the save going through GetAppCustomerData.
  await faultCustomerData(page, backend, { mode: 'timeout' });
  await tile.click();
  // Named, unlike in the walk through the settings, because the failure dialog has the same role
  // and opens while this sheet is still there.
  const sheet = page.getByRole('alertdialog', { name: 'Velg passasjerkategori' });
  await sheet.getByRole('radio', { name: t.student }).check();
  await sheet.getByRole('button', { name: t.save }).click();
  // The change waits for a refresh already under way no longer than its own deadline either.
  await page.clock.runFor(65_000);
  const failure = page.getByRole('alertdialog', { name: 'Æsj, noe gikk galt her' });
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: t.close }).click();
  await expect(failure).toHaveCount(0);
  await expect(sheet.getByRole('radio', { name: t.student })).toBeChecked();

  // The choice is not made again before the second save, so its success also shows that the kept
  // radio button is what gets sent.
  await faultCustomerData(page, backend, { mode: 'ok' });
  await sheet.getByRole('button', { name: t.save }).click();
  await expect(sheet).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: t.passengerType, description: t.studentDefinition }),
  ).toBeVisible();
});

test('leaving the product at a backend that never answers fails at its deadline, keeps the customer, and goes at the next try', async ({
  page,
  backend,
}) => {
  const t = kTexts.nb;
  await openAsCustomer(page, backend, 'nb', false);
  await page.goto(backend.urls.app + '/tolvane-settings');
  const activated = page.getByRole('switch', { name: t.activated });
  await expect(activated).toBeVisible();
  // The same control address as in faultCustomerData, for another method. It hands back the
  // response, so both uses check ok() themselves.
  const fault = (mode: 'timeout' | 'ok') =>
    page.request.post(`${backend.urls.ticketing}/__control/ticketing/faults`, {
      data: { method: 'UnregisterResearchAccount', fault: { mode } },
      headers: { Origin: backend.urls.app },
    });
  expect((await fault('timeout')).ok()).toBe(true);
  await activated.click();
  const deactivate = page.getByRole('alertdialog', { name: t.deactivateTitle });
  // The wait starts before the click, as a request sent before anyone listens would be missed. It
  // is awaited after the click, so the clock moves on only once the call is on its way.
  const asked = page.waitForRequest((request) =>
    request.url().endsWith('/UnregisterResearchAccount'),
  );
  await deactivate.getByRole('button', { name: t.deactivate }).click();
  await asked;
  await page.clock.runFor(31_000);
  // The message is looked for inside the dialog, which therefore stayed open. That is why the
  // second try can press its button without touching the switch again.
  await expect(deactivate.getByRole('alert')).toHaveText(
    'Betalingsløsningen kunne ikke deaktiveres. Prøv igjen.',
  );
  // A failed attempt must not sign the customer out on the page's side alone.
  expect(await page.evaluate(() => (window as TestWindow).__havmoraTicketing!.customerId())).toBe(
    kAda.id,
  );

  expect((await fault('ok')).ok()).toBe(true);
  await deactivate.getByRole('button', { name: t.deactivate }).click();
  await expect(page).toHaveURL(backend.urls.app + '/');
  expect(
    await page.evaluate(() => (window as TestWindow).__havmoraTicketing!.customerId()),
  ).toBeNull();
});
