/*
 * Walks the sign-up for payment in the browser against a local backend: all six steps in two
 * languages, steps opened by address, a denied permission, doubled text size, and calls that get
 * no answer. The steps depend on one another, since each Next or filled field leads to the heading
 * the test waits for before it goes on. Values the page does not reveal, such as the SMS code, are
 * read from the backend's control address, and faults are set there too. Page time is faked, so
 * deadlines are reached by running the clock on.
 */
import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { clickClosingItsWindow } from './support/closing_window';

// The width of 390 is used again as the right-hand limit in the test with 200 % text; the two
// numbers must change together.
test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

/**
 * Expected wording by locale. /Voksen/ and /Adult/ are patterns without anchors, so the radio
 * button's label may hold more than that word.
 */
const kTexts = {
  nb: {
    menu: 'Meny',
    payment: 'Betaling',
    next: 'Neste',
    back: 'Tilbake',
    intro: 'Ny betalingsløsning',
    terms: 'Vilkår',
    consent: 'Jeg samtykker til disse vilkårene',
    permissions: 'Tillatelser',
    grant: 'Gi tilgang',
    phone: 'Registrere telefonnummer',
    code: 'Skriv inn kode fra SMS',
    register: 'Registrer',
    card: 'Bankkort',
    addCard: 'Legg til kort',
    passengerType: 'Velg passasjerkategori',
    adult: /Voksen/,
    cardFieldsCancel: 'Avbryt',
  },
  en: {
    menu: 'Menu',
    payment: 'Payment',
    next: 'Next',
    back: 'Back',
    intro: 'New payment solution',
    terms: 'Terms',
    consent: 'I consent to these terms',
    permissions: 'Permissions',
    grant: 'Grant permissions',
    phone: 'Register phone number',
    code: 'Enter code from SMS',
    register: 'Register',
    card: 'Payment card',
    addCard: 'Register card',
    passengerType: 'Select passenger type',
    adult: /Adult/,
    cardFieldsCancel: 'Cancel',
  },
} as const;

/**
 * Opens the app with a chosen language and theme. The script runs at every load of the page, so
 * the hooks flag is set ahead of the early return, while the preferences are written only the
 * first time. The marker lies in sessionStorage, which lasts through reloads of the tab, so a
 * later load keeps what the app has stored since.
 */
async function openApp(page: Page, backend: LocalBackend, language: 'nb' | 'en', dark: boolean) {
  await page.clock.install({ time: middayToday() });
  await page.addInitScript(
    ({ language, dark }) => {
      (window as unknown as { __havmoraBrowserTests: boolean }).__havmoraBrowserTests = true;
      if (sessionStorage.getItem('signup-test-prefs') !== null) return;
      sessionStorage.setItem('signup-test-prefs', '1');
      localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value: language }));
      localStorage.setItem('havmora.theme_mode', JSON.stringify({ type: 'bool', value: dark }));
    },
    { language, dark },
  );
  await page.goto(backend.urls.app + '/');
}

async function expectNoViolations(page: Page) {
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

/**
 * Looks up the code the backend holds for a number. The key must be written as the backend has it,
 * with country code and no spaces, as in '+4791234567'. If nothing is found, the message prints
 * all the codes there are, and the test stops before the non-null assertion is reached.
 */
async function lastSmsCode(page: Page, backend: LocalBackend, shown: string): Promise<string> {
  const answer = await page.request.get(`${backend.urls.ticketing}/__control/ticketing`);
  const codes = ((await answer.json()) as { smsCodes: Record<string, string> }).smsCodes;
  const code = codes[shown];
  expect(code, JSON.stringify(codes)).toBeDefined();
  return code!;
}

// One theme for each language, which gives both languages and both themes in two runs.
for (const [language, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  test(`an invited traveller signs up in six steps and lands on the map (${language}, ${dark ? 'dark' : 'light'})`, async ({
    page,
    backend,
  }) => {
    const t = kTexts[language];
    await openApp(page, backend, language, dark);
    // Names match as a part of the text unless exact is given, so a short word such as this one
    // could also hit a button with a longer name.
    await page.getByRole('button', { name: t.menu, exact: true }).click();
    await page.getByRole('button', { name: t.payment, exact: true }).click();

    // The introduction, from the remote welcome document.
    await expect(page).toHaveURL(/\/pilot\/group30enrollment\/offer$/);
    await expect(page.getByRole('heading', { level: 1, name: t.intro })).toBeVisible();
    // The paragraph is looked for inside the document's own element, as the heading above could be
    // there before the remote text is.
    await expect(page.locator('.sign-up-introduction__document p').first()).toBeVisible();
    await expectNoViolations(page);
    await page.getByRole('button', { name: t.next }).click();

    // The terms: "Next" waits for the consent.
    await expect(page.getByRole('heading', { level: 1, name: t.terms })).toBeVisible();
    // The locator is not tied to this step: it finds whichever Next button is shown when it is
    // used, so the state has to be checked while the terms are on screen.
    const next = page.getByRole('button', { name: t.next });
    await expect(next).toBeDisabled();
    await page.getByText(t.consent).click();
    await expect(next).toBeEnabled();
    await expectNoViolations(page);
    await next.click();

    // The permissions: all granted by the stand-in.
    await expect(page.getByRole('heading', { level: 1, name: t.permissions })).toBeVisible();
    await expect(page.getByRole('button', { name: t.next })).toBeEnabled();
    await expectNoViolations(page);
    await page.getByRole('button', { name: t.next }).click();

    // The phone number with its SMS code: a wrong one shakes the field red.
    await expect(page.getByRole('heading', { level: 1, name: t.phone })).toBeVisible();
    // Finding the fields by their autocomplete value checks that value as well. Browsers use it to
    // offer the number or the code, and inputmode to choose the keyboard.
    const field = page.locator('input[autocomplete="tel"]');
    await expect(field).toHaveAttribute('inputmode', 'tel');
    // Typed without a country code; the lookup below expects the number under '+4791234567', so
    // the step has to put +47 in front.
    await field.fill('91234567');
    await expectNoViolations(page);
    await page.getByRole('button', { name: t.register, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: t.code })).toBeVisible();
    const codeField = page.locator('input[autocomplete="one-time-code"]');
    await expect(codeField).toHaveAttribute('inputmode', 'numeric');
    // Takes the number out of the sentence, for instance "+47 912 34 567" with its spaces. If
    // there is none, the result is undefined, which is caught further down by toBeDefined. The
    // lookup uses the number without spaces instead, as the shown form may have them.
    const shown = (await page.locator('.resend-code-text').innerText()).match(/\+47[\d ]+/)?.[0];
    const code = await lastSmsCode(page, backend, '+4791234567');
    // The wrong code must differ from the real one by certainty and not by luck: for 4711 it is
    // 0000, and for 0000 it is 1111.
    const wrong = code === '0000' ? '1111' : '0000';
    // No button is pressed after either fill. The step acts as soon as the code is complete.
    await codeField.fill(wrong);
    await expect(page.locator('.sms-code-field')).toHaveAttribute('data-incorrect', 'true');
    await expect(page.locator('.sms-code-field')).toHaveAttribute('data-shaking', 'true');
    // The field has to empty itself after a wrong code, so that the traveller can type the next
    // one straight away.
    await expect(codeField).toHaveValue('');
    expect(shown).toBeDefined();
    await expectNoViolations(page);
    await codeField.fill(code);

    // The card through the provider's hosted fields: cancelled first, then registered.
    await expect(page.getByRole('heading', { level: 1, name: t.card })).toBeVisible();
    await expectNoViolations(page);
    // The wait for the window starts before the click that opens it, or the event could be missed.
    // The variable is given a new promise for the second window, since the first one is used up.
    let popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: t.addCard }).click();
    await clickClosingItsWindow(await popup, '#cancel');
    // Cancelling must leave the traveller on this step with the button ready, otherwise the second
    // attempt could not start.
    await expect(page.getByRole('button', { name: t.addCard })).toBeEnabled();
    await expect(page.getByRole('heading', { level: 1, name: t.card })).toBeVisible();
    popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: t.addCard }).click();
    const fields = await popup;
    // The card fields must be served from the ticketing origin and not from the app's, which keeps
    // the app's scripts away from what is typed there.
    expect(new URL(fields.url()).origin).toBe(backend.urls.ticketing);
    await fields.locator('#number').fill('4925000000000004');
    await fields.locator('#expiry').fill('12/39');
    await fields.locator('#cvc').fill('123');
    await clickClosingItsWindow(fields, '#save');

    // The passenger type registers the customer, and the wizard closes to the map.
    await expect(page.getByRole('heading', { level: 1, name: t.passengerType })).toBeVisible();
    // Nothing is chosen beforehand, so Next stays disabled until a radio button is checked.
    await expect(page.getByRole('button', { name: t.next })).toBeDisabled();
    await page.getByRole('radio', { name: t.adult }).check();
    await expectNoViolations(page);
    await page.getByRole('button', { name: t.next }).click();
    // The pattern ends right after the slash, so an address that still has a step's path does not
    // pass.
    await expect(page).toHaveURL(new RegExp(`^${backend.urls.app}/$`));
    await expect(page.getByRole('dialog', { name: t.menu })).toHaveCount(0);
    // The new customer's number is not known in advance, so the test asks only that there is one.
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { __havmoraTicketing: { customerId(): Promise<number | null> } }
        ).__havmoraTicketing.customerId(),
      ),
    ).not.toBeNull();
    // The card number was typed in the provider's window only.
    expect(await page.evaluate(() => document.body.innerHTML.includes('4925000000000004'))).toBe(
      false,
    );
  });
}

// Opened without openApp, so no language is stored and the Norwegian texts are expected.
test('a step opens by its address; a name under the prefix that no step has is unknown', async ({
  page,
  backend,
}) => {
  await page.clock.install({ time: middayToday() });
  await page.goto(backend.urls.app + '/pilot/group30enrollment/terms');
  await expect(page.getByRole('heading', { level: 1, name: 'Vilkår' })).toBeVisible();
  await expect(page).toHaveTitle(/Registrering i betalingsløsningen/);
  await page.getByText('Jeg samtykker til disse vilkårene').click();
  await page.getByRole('button', { name: 'Neste' }).click();
  await expect(page).toHaveURL(/\/pilot\/group30enrollment\/permissions$/);
  // last() takes the later of several buttons with this name, where strict mode would refuse to
  // choose.
  await page.getByRole('button', { name: 'Tilbake' }).last().click();
  await expect(page).toHaveURL(/\/pilot\/group30enrollment\/terms$/);

  // This has the same prefix as a real step, which shows that the prefix alone is not enough to be
  // taken for one.
  await page.goto(backend.urls.app + '/pilot/group30enrollment/nothing_here');
  await expect(page.locator('.unknown-route')).toBeVisible();
});

test('with only battery saving on, the permissions step says where to turn it off', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, 'en', false);
  // The sign-up's first step brings the ticketing code, and with it the SDK's stand-in.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Payment', exact: true }).click();
  // The object appears on window only when the ticketing code has been loaded, and writing to it
  // earlier would throw.
  await page.waitForFunction(
    () =>
      (window as unknown as { __havmoraTolvaneSdk?: unknown }).__havmoraTolvaneSdk !== undefined,
  );
  await page.evaluate(() => {
    const sdk = (
      window as unknown as { __havmoraTolvaneSdk: { script: { deniedPermissions: number[] } } }
    ).__havmoraTolvaneSdk;
    // Must be set before the permissions step asks. With this single entry denied, the step shows
    // the hint on battery saving but still lets the traveller go on, as the enabled Next button
    // below shows.
    sdk.script.deniedPermissions = [7];
  });
  // On to the step within the page, so that the scripted SDK stays the page's.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('I consent to these terms').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Permissions' })).toBeVisible();
  await expect(
    page.getByText("Must be disabled in your phone's settings, when the ticket is active"),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
  await expectNoViolations(page);
  await page.getByRole('button', { name: 'Open battery settings' }).click();
  const instruction = page.getByRole('alertdialog', { name: 'Turn off battery saver' });
  await expect(instruction).toBeVisible();
  await expectNoViolations(page);
  const calls = await page.evaluate(
    () =>
      (window as unknown as { __havmoraTolvaneSdk: { calls: string[] } }).__havmoraTolvaneSdk.calls,
  );
  expect(calls).toContain('openPowerManagerSettings');
  await instruction.getByRole('button', { name: 'OK' }).click();
  await expect(instruction).toHaveCount(0);
});

for (const locale of ['nb', 'en'] as const) {
  test(`at 200 % text the phone step keeps its country code in its frame and its buttons on the screen (${locale})`, async ({
    page,
    backend,
  }) => {
    const t = kTexts[locale];
    await page.clock.install({ time: middayToday() });
    // No marker is needed as in openApp, because this test loads the page only once.
    await page.addInitScript(
      (language) =>
        localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value: language })),
      locale,
    );
    await page.goto(backend.urls.app + '/pilot/group30enrollment/phone_number');
    await expect(page.getByRole('heading', { level: 1, name: t.phone })).toBeVisible();
    // Added after the load, since a navigation would drop it. !important lets it win over an
    // ordinary font size on html, and lengths given in rem grow along with it.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });

    const code = page.locator('.phone-number-field__country');
    // scrollWidth is larger than clientWidth when content sticks out: 95 in a frame of 80 gives
    // false and fails, while content that fits gives two equal numbers.
    expect(await code.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    for (const name of [t.back, t.register]) {
      // Both edges are measured against the screen. A button at x 250 with width 130 ends at 380
      // and passes; with width 150 it would end at 400 and fail. The button's name is the message,
      // so a failure tells which of the two it was.
      const box = (await page.getByRole('button', { name, exact: true }).last().boundingBox())!;
      expect(box.x, name).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, name).toBeLessThanOrEqual(390);
    }
  });
}

test.describe('a sign-up call that never answers', () => {
  // The phone step's calls (the sign-up's provisional customer, then the SMS) are given up on
  // at their deadline: the step says so, the number typed stays, and the next try goes on.
  for (const method of ['RegisterPilotCustomer', 'SendSmsAuthenticationCode'] as const) {
    test(`${method} ends at its deadline with the number kept`, async ({ page, backend }) => {
      // Bound to the method of the current round, so the other call of the step is answered as
      // usual. For the SMS call this means that the provisional customer is registered first and
      // the wait is met only after that.
      const fault = (mode: 'timeout' | 'ok') =>
        page.request.post(`${backend.urls.ticketing}/__control/ticketing/faults`, {
          data: { method, fault: { mode } },
        });
      expect((await fault('timeout')).ok()).toBe(true);
      await page.clock.install({ time: middayToday() });
      await page.goto(backend.urls.app + '/pilot/group30enrollment/phone_number');
      await expect(page.getByRole('heading', { level: 1, name: kTexts.nb.phone })).toBeVisible();
      const field = page.locator('input[autocomplete="tel"]');
      await field.fill('91234567');
      // Listening starts before the click, and the clock is run on only after the call has been
      // seen. Run earlier, the 31 seconds could pass before the call's deadline had begun.
      const asked = page.waitForRequest((request) => request.url().endsWith(`/${method}`));
      await page.getByRole('button', { name: kTexts.nb.register, exact: true }).click();
      await asked;
      await page.clock.runFor(31_000);
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('Æsj, noe gikk galt her');
      await dialog.getByRole('button', { name: 'Lukk' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(field).toHaveValue('91234567');
      // Closing the dialog has to bring the focus back to the button that led to it, so that
      // someone using the keyboard can try again at once.
      await expect(
        page.getByRole('button', { name: kTexts.nb.register, exact: true }),
      ).toBeFocused();

      // The number is not typed again: the second press must work with what stayed in the field.
      expect((await fault('ok')).ok()).toBe(true);
      await page.getByRole('button', { name: kTexts.nb.register, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: kTexts.nb.code })).toBeVisible();
    });
  }
});
