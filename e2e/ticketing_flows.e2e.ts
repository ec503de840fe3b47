import type { Locator, Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { searchToSolvoy } from './support/journey_search';
import { seedStoredCustomer, ticketingHooksUp } from './support/ticketing_load';

// The backend's clock and the page's both stand at today's noon in Oslo, whatever the hour.
test.use({
  backendTime: 'midday',
  viewport: { width: 390, height: 844 },
  timezoneId: 'Europe/Oslo',
  permissions: ['notifications'],
});

type Locale = 'nb' | 'en';

interface TicketingHooks {
  signIn(token: string): Promise<number | null>;
  customerId(): Promise<number | null>;
  purchaseOpeningDialogs(): Promise<string>;
  chooseAutomaticStart(on: boolean): Promise<void>;
  session(): Promise<{ ticketId: string } | null>;
}
/** The page's window with the hooks of the build made for browser tests. */
type HookedWindow = Window & {
  __havmoraBrowserTests?: boolean;
  __havmoraTicketing?: TicketingHooks;
};

/**
 * Waits until this start's start-up chain (onboarding, ticketing, the start-up dialogs) has
 * passed its last step, as the browser tests' build says a frame after it.
 */
async function startUpEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as { __havmoraStartUpEnded?: boolean }).__havmoraStartUpEnded === true,
    undefined,
    { timeout: 30_000 },
  );
}

const kAda = { token: 'Bearer havmora-dev-ada', id: 1001 };
const kCato = { token: 'Bearer havmora-dev-cato', id: 1003 };

const kTexts = {
  nb: {
    threeQuestions: 'Kan du svare på tre spørsmål om den nye betalingsløsningen?',
    twoQuestions: 'Kan du svare på to spørsmål?',
    askAway: 'Spør i vei!',
    singleTicket: /Kjøpt enkeltbillett/,
    same: /like mye/,
    next: 'Neste',
    thankYou: 'Takk for svar! 🙏🏻',
    unpaidTitle: 'Betal utestående beløp',
    pay: 'Betal 49 kr',
    declined: /avvist/,
    paid: 'Det gikk bra 🙂',
    seePrice: 'SE PRIS',
    priceHeading: 'Pris for denne reisen',
    price: /Pris: \d+ kr/,
  },
  en: {
    threeQuestions: 'Could you answer 3 questions about the new payment solution?',
    twoQuestions: 'Could you answer two questions?',
    askAway: 'Ask away!',
    singleTicket: /Bought single ticket/,
    same: /equally much/,
    next: 'Next',
    thankYou: 'Thank you! 🙏🏻',
    unpaidTitle: 'Failed payment',
    pay: 'Pay 49 kr',
    declined: /declined/,
    paid: 'Transaction completed',
    seePrice: 'SEE PRICE',
    priceHeading: 'Price for this trip',
    price: /Price: \d+ kr/,
  },
} as const;

const kLooks = [
  { locale: 'nb', dark: false },
  { locale: 'en', dark: true },
] as const;

/** Question 2 answered "the same" ends the questionnaire at once; "much more" asks why. */
const kReasons = {
  nb: { muchMore: /mye mer/, cheaper: /billigere/, finish: 'Fullfør', third: '3 av 3' },
  en: { muchMore: /much more/, cheaper: /cheaper/, finish: 'Finish', third: '3 of 3' },
} as const;

async function openApp(
  page: Page,
  backend: LocalBackend,
  locale: Locale,
  dark: boolean,
  {
    promotionDone = true,
    customer = kAda.token,
  }: { promotionDone?: boolean; customer?: string } = {},
) {
  await page.clock.install({ time: middayToday() });
  await page.addInitScript(() => {
    (window as HookedWindow).__havmoraBrowserTests = true;
  });
  await seedPreferences(page, {
    locale: { type: 'string', value: locale },
    theme_mode: { type: 'bool', value: dark },
    // The fixture customers are ones the backend would ask to share their data: the start-up
    // request stays out of the way of the flows that are not about it.
    ...(promotionDone
      ? { telemetry_sharing_promotion_dialog_completed: { type: 'bool', value: true } as const }
      : {}),
  });
  // The page opens as the customer's, whose start brings the ticketing code and the hooks.
  await seedStoredCustomer(page, customer);
  await page.goto(backend.urls.app + '/');
  await ticketingHooksUp(page);
}

async function signIn(page: Page, token: string, id: number) {
  expect(
    await page.evaluate((t) => (window as HookedWindow).__havmoraTicketing!.signIn(t), token),
  ).toBe(id);
}

/** Waits until the page listens to the backend's push feed. */
async function waitForFeed(page: Page, backend: LocalBackend) {
  await expect
    .poll(async () => {
      const answer = await page.request.get(`${backend.urls.config}/__control/push`);
      return ((await answer.json()) as { listeners: number }).listeners;
    })
    .toBeGreaterThan(0);
}

async function pushQuestionnaire(page: Page, backend: LocalBackend, body: object) {
  const answer = await page.request.post(`${backend.urls.config}/__control/push/questionnaire`, {
    data: body,
  });
  expect(answer.status(), await answer.text()).toBe(200);
}

async function controlCustomer(page: Page, backend: LocalBackend, id: number, body: object) {
  const answer = await page.request.post(
    `${backend.urls.ticketing}/__control/ticketing/customers/${id}`,
    { data: body, headers: { Origin: backend.urls.app } },
  );
  expect(answer.status(), await answer.text()).toBe(200);
}

async function controlTicketing(page: Page, backend: LocalBackend, path: string, body: object) {
  const answer = await page.request.post(`${backend.urls.ticketing}/__control/ticketing${path}`, {
    data: body,
    headers: { Origin: backend.urls.app },
  });
  expect(answer.status(), await answer.text()).toBe(200);
}

async function ticketingCalls(page: Page, backend: LocalBackend): Promise<string[]> {
  const answer = await page.request.get(`${backend.urls.ticketing}/__control/ticketing/calls`);
  return ((await answer.json()) as { calls: { method: string }[] }).calls.map((c) => c.method);
}

async function expectAccessible(page: Page) {
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

function questionnaire(page: Page): Locator {
  return page.locator('[data-dialog-route^="/tolvane/questionnaire/"]').getByRole('dialog');
}

for (const { locale, dark } of kLooks) {
  const t = kTexts[locale];
  const look = `${locale}, ${dark ? 'dark' : 'light'}`;

  test(`a pushed questionnaire is answered to its thank-you and closes by itself (${look})`, async ({
    page,
    backend,
  }) => {
    await openApp(page, backend, locale, dark);
    await signIn(page, kAda.token, kAda.id);
    await waitForFeed(page, backend);
    await pushQuestionnaire(page, backend, { kind: 'legsDetectedV2', ticketId: 'pushed-1' });

    const dialog = questionnaire(page);
    await expect(dialog).toContainText(t.threeQuestions);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: t.askAway }).click();
    await expect(dialog).toContainText(locale === 'nb' ? '1 av 3' : '1 of 3');
    await expectAccessible(page);
    await dialog.getByRole('radio', { name: t.singleTicket }).click();
    // The choice moves on by itself after a moment.
    await expect(dialog).toContainText(locale === 'nb' ? '2 av 3' : '2 of 3');
    await expectAccessible(page);
    if (dark) {
      // The reasons step, for one who travels more.
      await dialog.getByRole('radio', { name: kReasons[locale].muchMore }).click();
      await expect(dialog).toContainText(kReasons[locale].third);
      await expectAccessible(page);
      await dialog.getByRole('radio', { name: kReasons[locale].cheaper }).click();
      await dialog.getByRole('button', { name: kReasons[locale].finish }).click();
    } else {
      await dialog.getByRole('radio', { name: t.same }).click();
    }
    await expect(dialog).toContainText(t.thankYou);
    await expectAccessible(page);
    await expect(dialog).toHaveCount(0, { timeout: 5_000 });
    await expect
      .poll(() => ticketingCalls(page, backend))
      .toContain('SaveQuestionnaireLegsDetectedV2Answers');
  });

  test(`an unpaid balance is declined, then paid (${look})`, async ({ page, backend }) => {
    await openApp(page, backend, locale, dark, { customer: kCato.token });
    await signIn(page, kCato.token, kCato.id);
    await controlCustomer(page, backend, kCato.id, { retryCardSale: 'decline' });
    expect(
      await page.evaluate(() =>
        (window as HookedWindow).__havmoraTicketing!.purchaseOpeningDialogs(),
      ),
    ).toBe('dialog');
    const dialog = page.locator('[data-dialog-route="/tolvane/unpaid_balance_dialog"]');
    await expect(dialog.getByRole('alertdialog', { name: t.unpaidTitle })).toBeVisible();
    // The button names the balance in whole kroner, rounded up.
    const pay = dialog.getByRole('button', { name: t.pay });
    await pay.click();
    await expect(dialog.getByRole('alert')).toContainText(t.declined);
    await expectAccessible(page);

    await controlCustomer(page, backend, kCato.id, { retryCardSale: 'pay' });
    await pay.click();
    await expect(dialog.getByRole('alertdialog', { name: t.paid })).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    const summary = await page.request.get(`${backend.urls.ticketing}/__control/ticketing`);
    expect(JSON.stringify(await summary.json())).toContain('"unpaidAmount":0');
  });

  test(`a journey search offers the journey's price in a card (${look})`, async ({
    page,
    backend,
  }) => {
    await openApp(page, backend, locale, dark);
    await signIn(page, kAda.token, kAda.id);
    await searchToSolvoy(page, locale);
    const seePrice = page.getByRole('button', { name: t.seePrice });
    await expect(seePrice).toBeVisible({ timeout: 15_000 });
    await seePrice.click();
    const card = page.locator('[data-dialog-route="/price_estimate"]').getByRole('dialog');
    await expect(card).toContainText(t.priceHeading);
    await expect(card).toContainText(t.price);
    await expectAccessible(page);
    await card.click();
    await expect(card).toHaveCount(0);
    expect(await ticketingCalls(page, backend)).toContain('GetPriceEstimate');
  });
}

async function setMethodFault(
  page: Page,
  backend: LocalBackend,
  method: string,
  mode: 'timeout' | 'ok',
) {
  await controlTicketing(page, backend, '/faults', { method, fault: { mode } });
}

test('an unpaid balance charged at a backend that never answers is waited for: after 30 s the dialog says it takes long and where the result shows, and fails nothing', async ({
  page,
  backend,
}) => {
  const t = kTexts.nb;
  await openApp(page, backend, 'nb', false, { customer: kCato.token });
  await signIn(page, kCato.token, kCato.id);
  await setMethodFault(page, backend, 'RetryCardSale', 'timeout');
  expect(
    await page.evaluate(() =>
      (window as HookedWindow).__havmoraTicketing!.purchaseOpeningDialogs(),
    ),
  ).toBe('dialog');
  const dialog = page.locator('[data-dialog-route="/tolvane/unpaid_balance_dialog"]');
  const unpaid = dialog.getByRole('alertdialog', { name: t.unpaidTitle });
  await expect(unpaid).toBeVisible();
  const asked = page.waitForRequest((request) => request.url().endsWith('/RetryCardSale'));
  await dialog.getByRole('button', { name: t.pay }).click();
  await asked;
  const status = unpaid.getByRole('status');
  await expect(status).toHaveText('');
  // The pay button shows the app's busy ring, at the button's size.
  expect(
    await unpaid.locator('[aria-busy="true"] .busy-spinner').evaluate((ring) => {
      const style = getComputedStyle(ring);
      return [style.animationName, style.width, style.height, style.borderTopWidth];
    }),
  ).toEqual(['busy-spinner-turn', '24px', '24px', '3px']);
  await page.clock.runFor(31_000);
  await expect(status).toHaveText(
    'Betalingen tar lengre tid enn vanlig. Du kan lukke dette vinduet: resultatet vises i turhistorikken.',
  );
  await expectAccessible(page);
  // Minutes on, the charge is still waited for: no failure told, and never asked twice.
  await page.clock.runFor(5 * 60_000);
  await expect(status).not.toHaveText('');
  await expect(unpaid.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  expect((await ticketingCalls(page, backend)).filter((m) => m === 'RetryCardSale')).toHaveLength(
    1,
  );
  // The traveller may leave it.
  await unpaid.getByRole('button', { name: 'Lukk' }).click();
  await expect(dialog).toHaveCount(0);
});

test('answers saved at a backend that never answers are given up on after 30 s and saved once it answers again', async ({
  page,
  backend,
}) => {
  const t = kTexts.nb;
  await openApp(page, backend, 'nb', false);
  await signIn(page, kAda.token, kAda.id);
  await waitForFeed(page, backend);
  const method = 'SaveQuestionnaireLegsDetectedV2Answers';
  await setMethodFault(page, backend, method, 'timeout');
  // The saves as the page sends them: each step's save gives up the one before it.
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/${method}`)) sent += 1;
  });
  await pushQuestionnaire(page, backend, { kind: 'legsDetectedV2', ticketId: 'pushed-1' });
  const dialog = questionnaire(page);
  await dialog.getByRole('button', { name: t.askAway }).click();
  await dialog.getByRole('radio', { name: t.singleTicket }).click();
  await dialog.getByRole('radio', { name: t.same }).click();
  await expect(dialog).toContainText(t.thankYou);
  await expect(dialog).toHaveCount(0, { timeout: 5_000 });
  expect(sent).toBeGreaterThan(0);
  const hung = sent;

  // The newest save hangs; past its deadline it is tried again, and then goes through.
  await setMethodFault(page, backend, method, 'ok');
  await expect(async () => {
    await page.clock.runFor(2_000);
    expect(sent).toBeGreaterThan(hung);
  }).toPass({ timeout: 20_000 });
  await expect
    .poll(async () => (await ticketingCalls(page, backend)).filter((m) => m === method).length)
    .toBe(sent);
  // Nothing of it is shown to the traveller, who has left the questionnaire.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a questionnaire closed by back five times is not offered again', async ({
  page,
  backend,
}) => {
  await controlCustomer(page, backend, kAda.id, { pendingQuestionnaire: 'legsDetected' });
  await openApp(page, backend, 'nb', false);
  await signIn(page, kAda.token, kAda.id);
  const dialog = questionnaire(page);
  for (let start = 1; start <= 5; start++) {
    await expect(dialog, `start ${start}`).toContainText(kTexts.nb.twoQuestions);
    if (start === 1) {
      await expectAccessible(page);
      // The keyboard goes round the dialog's buttons, both ways, and never leaves it.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(
          await dialog.evaluate((element) => element.contains(document.activeElement)),
          key,
        ).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem('havmora.questionnaire.last.shown_count')),
      )
      .toContain(String(start));
    await page.reload();
    await ticketingHooksUp(page);
  }
  // The sixth start has the customer data, with the questionnaire still pending, and offers
  // nothing.
  await expect
    .poll(() => page.evaluate(() => (window as HookedWindow).__havmoraTicketing!.customerId()))
    .toBe(kAda.id);
  await expect.poll(() => ticketingCalls(page, backend)).toContain('GetAppCustomerData');
  // The questionnaire is offered from the customer data as it comes, and the start-up chain's
  // last step waits for that data: once the chain is through, a questionnaire would be up.
  await startUpEnded(page);
  await expect(dialog).toHaveCount(0);
});

test('a malformed questionnaire push shows nothing of its own and breaks no other push', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, 'nb', false);
  await signIn(page, kAda.token, kAda.id);
  await waitForFeed(page, backend);
  for (const damage of ['base64', 'message'] as const) {
    await pushQuestionnaire(page, backend, { kind: 'legsDetected', damage });
  }
  // The message's own alert still reaches the traveller; a plain alert after it too.
  await pushQuestionnaire(page, backend, {
    kind: 'noLegsDetected',
    damage: 'message',
    notification: { title: 'Kaien er stengt' },
  });
  const alert = backend.region().alerts[0]!;
  backend.deliverPush({ data: { id: alert.id, title: 'Innstilt avgang' } }, 'foreground');
  const banners = page.getByRole('region', { name: 'Nytt varsel' });
  await expect(banners.filter({ hasText: 'Kaien er stengt' })).toBeVisible();
  await expect(banners.filter({ hasText: 'Innstilt avgang' })).toBeVisible();
  await expect(questionnaire(page)).toHaveCount(0);
  // A sound questionnaire pushed after the broken ones still opens.
  await pushQuestionnaire(page, backend, { kind: 'noLegsDetected', ticketId: 'pushed-2' });
  await expect(questionnaire(page)).toBeVisible();
  await expectAccessible(page);
});

test.describe('the start-up request to share location data', () => {
  test.use({ sharingRequestAnswered: false });
  test('comes once at start-up, and a "no thanks" ends it', async ({ page, backend }) => {
    await openApp(page, backend, 'nb', false, { promotionDone: false });
    await signIn(page, kAda.token, kAda.id);
    await controlTicketing(page, backend, '/calls/clear', {});
    await page.reload();
    const promotion = page
      .locator('[data-dialog-route="/tolvane_telemetry_sharing_promotion_dialog"]')
      .getByRole('alertdialog', { name: 'Vil du hjelpe oss?' });
    // It comes at the end of the start-up chain, behind its idle gates and the ticketing code,
    // and once this start's customer data has answered (see below): a busy machine brings all
    // of that late, so the wait is that of the whole start, not of a dialog.
    await expect
      .poll(() => ticketingCalls(page, backend), { timeout: 20_000 })
      .toContain('GetAppCustomerData');
    await expect(promotion).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page);
    await promotion.getByRole('button', { name: 'Nei takk' }).click();
    await expect(promotion).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() =>
          localStorage.getItem('havmora.telemetry_sharing_promotion_dialog_completed'),
        ),
      )
      .toContain('true');
    await page.reload();
    await expect
      .poll(() =>
        page.evaluate(() => (window as HookedWindow).__havmoraTicketing?.customerId() ?? null),
      )
      .toBe(kAda.id);
    // The request is the start-up chain's last step: once the chain is through, it would be up.
    await startUpEnded(page);
    await expect(promotion).toHaveCount(0);
  });

  // Whether the backend suggests asking is in the customer's data, which on a slow network
  // answers after the chain of onboarding, ticketing and the earlier dialogs has got to the
  // request: the request waits for it. This start brings the data late on purpose.
  test('comes when the customer data answers after the start-up has got to it', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend, 'nb', false, { promotionDone: false });
    await signIn(page, kAda.token, kAda.id);
    await controlTicketing(page, backend, '/faults', {
      method: 'GetAppCustomerData',
      fault: { mode: 'slow', delayMs: 4_000 },
    });
    await page.reload();
    const promotion = page
      .locator('[data-dialog-route="/tolvane_telemetry_sharing_promotion_dialog"]')
      .getByRole('alertdialog', { name: 'Vil du hjelpe oss?' });
    await expect(promotion).toBeVisible({ timeout: 20_000 });
  });
});

test('each step of the two other questionnaires reads well to a screen reader (nb, dark)', async ({
  page,
  backend,
}) => {
  await openApp(page, backend, 'nb', true);
  await signIn(page, kAda.token, kAda.id);
  await waitForFeed(page, backend);
  const dialog = questionnaire(page);

  // No legs detected: travelled, where from and to; then back, not travelled, a comment.
  await pushQuestionnaire(page, backend, { kind: 'noLegsDetected', ticketId: 'pushed-3' });
  await expect(dialog).toContainText('Vil du hjelpe oss?');
  await expectAccessible(page);
  await dialog.getByRole('radio', { name: 'Ja, jeg reiste med Havmora' }).click();
  const fromTo = dialog.getByRole('textbox', { name: 'Hvor reiste du? (fra/til)' });
  await expect(fromTo).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Tilbake' }).click();
  await dialog.getByRole('radio', { name: 'Nei, jeg reiste ikke med Havmora' }).click();
  const comment = dialog.getByRole('textbox', { name: 'Legg til en kommentar hvis du vil' });
  await expect(comment).toBeVisible();
  await expectAccessible(page);
  await comment.fill('Tok sykkelen');
  await dialog.getByRole('button', { name: 'Fullfør' }).click();
  await expect(dialog).toContainText('Takk for svar! 🙏🏻');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Fullfør' }).click();
  await expect(dialog).toHaveCount(0);

  // Legs detected: how satisfied, how else, anything more.
  await pushQuestionnaire(page, backend, { kind: 'legsDetected', ticketId: 'pushed-4' });
  await expect(dialog).toContainText('Kan du svare på to spørsmål?');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Spør i vei!' }).click();
  await expect(dialog).toContainText('1 av 2');
  await expectAccessible(page);
  await dialog.getByRole('radio', { name: /^\W*Fornøyd$/ }).click();
  await expect(dialog).toContainText('2 av 2');
  await expectAccessible(page);
  await dialog.getByRole('radio', { name: /Syklet eller gått/ }).click();
  await expect(dialog).toContainText('Takk for svar! 🙏🏻');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Fullfør' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(async () =>
      (await ticketingCalls(page, backend)).filter((m) => m.startsWith('SaveQuestionnaire')),
    )
    .toEqual(
      expect.arrayContaining([
        'SaveQuestionnaireNoLegsDetectedAnswers',
        'SaveQuestionnaireLegsDetectedAnswers',
      ]),
    );
});

test('guidance that starts a ticket by itself explains so once (nb, light)', async ({
  page,
  backend,
}) => {
  await seedPreferences(page, { automatic_stop_dialog_shown: { type: 'bool', value: true } });
  await openApp(page, backend, 'nb', false);
  await signIn(page, kAda.token, kAda.id);
  await page.evaluate(() =>
    (window as HookedWindow).__havmoraTicketing!.chooseAutomaticStart(true),
  );
  await searchToSolvoy(page, 'nb');
  await page
    .getByRole('region', { name: 'Reiseforslag' })
    .getByRole('button', { name: 'Start guiding' })
    .click();
  const notice = page
    .locator('[data-dialog-route="/tolvane/automatic_ticket_start_onboarding"]')
    .getByRole('alertdialog', { name: 'Betaling starter ved guiding' });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page);
  await notice.getByRole('button', { name: 'Jeg forstår' }).click();
  await expect(notice).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as HookedWindow).__havmoraTicketing!.session()))
    .not.toBeNull();
  expect(
    await page.evaluate(() =>
      localStorage.getItem('havmora.onboarding:automatic_ticket_purchase_dialog_dismissed'),
    ),
  ).toContain('true');
});
