/*
 * Drives the map's ticketing button in a browser page against a local backend, from the sign-up
 * offer through purchase to the ways a purchase can fail. openMap prepares clock, preferences and
 * customer before the page loads, since the app reads them as it starts. From then on a test
 * steers from two sides: control posts to the backend's control address, and the objects the app's
 * test build puts on window change the SDK's script or the running ticket. What the traveller sees
 * is then checked by role, text and address. The last tests measure the label's box against the
 * map's other controls.
 */
import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { seedStoredCustomer, ticketingHooksUp } from './support/ticketing_load';

// The backend's midday goes with the middayToday clock that openMap gives the page, so both sides
// agree on the time. The phone-sized viewport matters to the covering test at the end, which
// measures real positions.
test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

interface TicketingHooks {
  signIn(token: string): Promise<number | null>;
  /**
   * Answers null when no ticket is running, which the failure tests take as proof that nothing was
   * bought.
   */
  session(): Promise<{ ticketId: string } | null>;
  endTicket(): Promise<void>;
}
interface SdkStandIn {
  /**
   * The reference is readonly but the fields are not: tests assign to them from inside the page to
   * change what the SDK reports next.
   */
  readonly script: { database: string; disabledServices: number[]; deniedPermissions: number[] };
}
/** The page's window with what the browser tests' build adds to it. */
type TestWindow = Window & {
  __havmoraBrowserTests?: boolean;
  /**
   * Optional because the ticketing code loads on need. A test may use it with a non-null assertion
   * only after ticketingHooksUp, which openMap awaits when given a customer.
   */
  __havmoraTicketing?: TicketingHooks;
  __havmoraTolvaneSdk?: SdkStandIn;
};

/**
 * The token signs the browser in and the id addresses the same customer in the backend's control
 * paths, so the two must stay a pair.
 */
const kAda = { token: 'Bearer havmora-dev-ada', id: 1001 };
const kBo = { token: 'Bearer havmora-dev-bo', id: 1002 };

type Language = 'nb' | 'en';

/**
 * Opens the map in a prepared state. Everything up to goto must stay before it, because init
 * scripts take effect only on pages loaded after they are added. Without options the traveller is
 * Norwegian, in the light theme, not invited and has no account.
 */
async function openMap(
  page: Page,
  backend: LocalBackend,
  options: { language?: Language; dark?: boolean; invited?: boolean; customer?: string } = {},
) {
  await page.clock.install({ time: middayToday() });
  await page.addInitScript(() => {
    (window as TestWindow).__havmoraBrowserTests = true;
  });
  await seedPreferences(page, {
    locale: { type: 'string', value: options.language ?? 'nb' },
    theme_mode: { type: 'bool', value: options.dark ?? false },
    // The start-up's request to share location data is answered already.
    telemetry_sharing_promotion_dialog_completed: { type: 'bool', value: true },
    ...(options.invited
      ? {
          tolvane_invitation_applied: { type: 'bool', value: true },
          // Keeps the remote rule from taking the invitation back.
          tolvane_invitation_overridden: { type: 'bool', value: true },
        }
      : {}),
  });
  // A returning customer's start brings the ticketing code, and the hooks with it.
  if (options.customer !== undefined) await seedStoredCustomer(page, options.customer);
  await page.goto(backend.urls.app + '/');
  // Without a stored customer nothing has asked for the ticketing code yet, so waiting for its
  // hooks here could run into the timeout.
  if (options.customer !== undefined) await ticketingHooksUp(page);
}

/**
 * Posts from the test process rather than from the page, so it also works before the map is open.
 * For kAda the path customers/1001 ends up under /__control/ticketing/.
 */
async function control(page: Page, backend: LocalBackend, path: string, data: unknown) {
  const answer = await page.request.post(`${backend.urls.ticketing}/__control/ticketing/${path}`, {
    data,
    headers: { Origin: backend.urls.app },
  });
  // The answer's text is the assertion's message, so a refused control call shows the backend's
  // reason and not just a status.
  expect(answer.status(), await answer.text()).toBe(200);
}

/**
 * Role names and texts match as case-insensitive substrings unless exact is set. "Betaling" would
 * also find "Betaling feilet" and the offer's button, which is why the payment button is looked up
 * with exact.
 */
const kTexts = {
  nb: {
    payment: 'Betaling',
    valid: 'Gyldig billett',
    validLabel: 'Gyldig for ombordstigning.',
    offer: 'Prøv vår nye betalingsløsning!',
    offerButton: 'Registrer deg for ny betalingsløsning',
    started: 'Billett startet, gyldig for ombordstigning.',
    ended: 'Billett avsluttet.',
    star: '0% opptjent rabatt',
  },
  en: {
    payment: 'Payment',
    valid: 'Valid ticket',
    validLabel: 'Valid ticket for boarding.',
    offer: 'Try our new payment solution!',
    offerButton: 'Register for new payment solution',
    started: 'Ticket started, valid for boarding.',
    ended: 'Ticket ended.',
    star: '0% earned discount',
  },
} as const;

/**
 * Two looks cover both languages and both themes without running the four combinations. The
 * covering test picks them by index, so their order decides which one gets the 200 % text.
 */
const kLooks: readonly { language: Language; dark: boolean }[] = [
  { language: 'nb', dark: false },
  { language: 'en', dark: true },
];

async function expectAccessible(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

// The tests are registered while the file loads, and Playwright refuses two with the same title,
// so language and theme are part of each title.
for (const { language, dark } of kLooks) {
  const t = kTexts[language];
  const theme = dark ? 'dark' : 'light';

  test(`an invited traveller is offered the sign-up (${language}, ${theme})`, async ({
    page,
    backend,
  }) => {
    await openMap(page, backend, { language, dark, invited: true });
    await expect(page.getByText(t.offer)).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: t.offerButton }).click();
    await expect(page).toHaveURL(/\/pilot\/group30enrollment\/offer$/);
  });

  test(`a customer buys with a tap, sees the valid ticket and opens it (${language}, ${theme})`, async ({
    page,
    backend,
  }) => {
    await openMap(page, backend, { language, dark, customer: kAda.token });
    const buy = page.getByRole('button', { name: t.payment, exact: true });
    await expect(buy).toBeVisible();
    await expect(page.getByRole('button', { name: t.star })).toBeVisible();
    await expectAccessible(page);
    await buy.click();
    const valid = page.getByRole('button', { name: t.valid });
    await expect(valid).toBeVisible();
    // Narrowed to the label because the Norwegian announcement "Billett startet, gyldig for
    // ombordstigning." contains the label's text too when case is ignored, and a locator that
    // finds two elements fails.
    await expect(page.getByTestId('ticketingLabel').getByText(t.validLabel)).toBeVisible();
    await expect(page.locator('[data-screen-reader-announcer]')).toContainText(t.started);
    await expectAccessible(page);
    await valid.click();
    await expect(page).toHaveURL(/\/active_ticket$/);
  });
}

test('a ticket that ends leaves the button ready to buy, with the ticket-ended label', async ({
  page,
  backend,
}) => {
  await openMap(page, backend, { customer: kAda.token });
  await page.getByRole('button', { name: 'Betaling', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Gyldig billett' })).toBeVisible();
  // The hook returns a promise and evaluate waits for it, so the ticket has been ended before the
  // button is checked.
  await page.evaluate(() => (window as TestWindow).__havmoraTicketing!.endTicket());
  await expect(page.getByRole('button', { name: 'Betaling', exact: true })).toBeVisible();
  await expect(page.getByText('Billett avsluttet.')).toBeVisible();
});

/**
 * One way for a purchase to fail. The arrange step runs on the open map just before the tap; route
 * is the data-dialog-route of the dialog that must open, and each of the texts must be found in
 * it.
 */
interface FailureCase {
  readonly name: string;
  readonly arrange: (page: Page, backend: LocalBackend) => Promise<void>;
  readonly route: string;
  readonly texts: readonly string[];
}

const kFailures: readonly FailureCase[] = [
  {
    name: 'a refused card',
    // Must address kAda, the customer the loop below signs in; the error would otherwise be set
    // for someone who buys nothing.
    arrange: (page, backend) =>
      control(page, backend, `customers/${kAda.id}`, { purchaseError: 'CARD_INVALID' }),
    route: '/tolvane-payment-error-unknown',
    texts: ['Betaling feilet', 'code = CARD_INVALID'],
  },
  {
    name: 'an unpaid balance',
    arrange: (page, backend) =>
      control(page, backend, `customers/${kAda.id}`, { purchaseError: 'UNPAID_BALANCE' }),
    route: '/tolvane/unpaid_balance_dialog',
    texts: ['Betal utestående beløp'],
  },
  {
    name: 'an incompatible database',
    arrange: (page) =>
      page.evaluate(
        () => void ((window as TestWindow).__havmoraTolvaneSdk!.script.database = 'no'),
      ),
    route: '/tolvane/database_incompatible_dialog',
    texts: ['Database incompatible'],
  },
  {
    name: 'location services off',
    arrange: (page) =>
      page.evaluate(
        () => void ((window as TestWindow).__havmoraTolvaneSdk!.script.disabledServices = [2]),
      ),
    route: '/location_services_required',
    texts: ['Stedstjenester av'],
  },
  {
    name: 'a permission denied at the purchase',
    // Bluetooth (2), denied after the button's first check found everything granted.
    arrange: (page) =>
      page.evaluate(
        () => void ((window as TestWindow).__havmoraTolvaneSdk!.script.deniedPermissions = [2]),
      ),
    route: '/permissions_denied',
    texts: ['Tillatelser påkrevd', 'Tillatelsene Bluetooth er ikke godkjent'],
  },
  {
    name: 'a failing ticketing service',
    // The fault names the one method PurchaseTicket, so it is aimed at the purchase and not at the
    // calls that load the customer.
    arrange: (page, backend) =>
      control(page, backend, 'faults', {
        method: 'PurchaseTicket',
        fault: { mode: 'fail', code: 13 },
      }),
    // Asked afterwards, the backend has no ticket running: nothing was bought.
    route: '/purchase_not_bought',
    texts: ['Billetten ble ikke kjøpt', 'Billettsystemet kunne ikke selge billetten nå.'],
  },
  {
    name: 'an unreachable ticketing service',
    // Differs from the case above only in the code, 14 instead of 13, and opens the same dialog
    // route. Only the texts tell the two apart.
    arrange: (page, backend) =>
      control(page, backend, 'faults', {
        method: 'PurchaseTicket',
        fault: { mode: 'fail', code: 14 },
      }),
    // The phone is online: the service is what was not reached.
    route: '/purchase_not_bought',
    texts: ['Vi fikk ikke kontakt med billettsystemet.', 'Du har ikke betalt for noen billett.'],
  },
];

for (const failure of kFailures) {
  test(`${failure.name} opens its dialog and buys nothing`, async ({ page, backend }) => {
    await openMap(page, backend, { customer: kAda.token });
    const buy = page.getByRole('button', { name: 'Betaling', exact: true });
    await expect(buy).toBeVisible();
    // Comes after the button is visible, so the failure meets a traveller who was ready to buy and
    // not one whose button already shows a problem.
    await failure.arrange(page, backend);
    await buy.click();
    const dialog = page.locator(`[data-dialog-route="${failure.route}"] dialog`);
    await expect(dialog).toBeVisible();
    // The texts are Norwegian because openMap is called without a language here.
    for (const text of failure.texts) await expect(dialog).toContainText(text);
    expect(
      await page.evaluate(() => (window as TestWindow).__havmoraTicketing!.session()),
    ).toBeNull();
    // Back to buying once the purchase is over.
    await expect(page.locator('[data-look="purchasing"]')).toHaveCount(0);
  });
}

test('missing permissions show on the button and lead to the ticketing settings', async ({
  page,
  backend,
}) => {
  await openMap(page, backend, { customer: kAda.token });
  await page.waitForFunction(() => (window as TestWindow).__havmoraTolvaneSdk !== undefined);
  await page.evaluate(
    () => void ((window as TestWindow).__havmoraTolvaneSdk!.script.deniedPermissions = [2]),
  );
  // Taken away while the app was away (in the phone's settings): the return finds it.
  await page.evaluate(() => {
    // Defines a property on the document itself that hides the browser's own visibilityState. It
    // must be configurable, as the second round defines it again and would otherwise throw. The
    // two events play leaving the app and coming back.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect(page.getByText('Mangler tillatelser')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Betaling feilet' }).click();
  await expect(page).toHaveURL(/\/tolvane-settings$/);
});

test('a missing card shows on the button and opens the card registration', async ({
  page,
  backend,
}) => {
  // The backend reports the missing card in the customer data once a trip is left unpaid.
  await control(page, backend, `customers/${kBo.id}`, {
    purchaseError: 'CARD_MISSING',
    unpaidAmount: 4900,
  });
  // The backend is arranged first here, unlike in the failure tests, so the customer data already
  // lacks the card when the app starts.
  await openMap(page, backend, { language: 'en', customer: kBo.token });
  await expect(page.getByText('Payment method missing')).toBeVisible();
  // Starts listening before the click and is awaited after it; listening only afterwards could
  // miss a popup that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Payment failed' }).click();
  const fields = await popup;
  expect(new URL(fields.url()).pathname).toBe('/card-fields');
  await expect(page.getByText('Registering card...')).toBeVisible();
});

test('the discount star explains the discount with the backend text, rendered', async ({
  page,
  backend,
}) => {
  await openMap(page, backend, { customer: kAda.token });
  await page.getByRole('button', { name: '0% opptjent rabatt' }).click();
  const dialog = page.locator('[data-dialog-route="/discount_info_dialog"] dialog');
  await expect(dialog).toBeVisible();
  // The backend's Markdown is drawn, its markup never shown as such.
  await expect(dialog).toContainText('Prisgaranti: du betaler aldri mer enn en døgnbillett');
  await expect(dialog).not.toContainText('**');
  await expectAccessible(page);
});

// Pairs Norwegian and light with normal text, and English and dark with text at twice the size.
for (const [{ language, dark }, textSize] of [
  [kLooks[0]!, 100],
  [kLooks[1]!, 200],
] as const) {
  test(`the label beside the button covers none of the map's controls (${language}, ${dark ? 'dark' : 'light'}, ${textSize} % text)`, async ({
    page,
    backend,
  }) => {
    const t = kTexts[language];
    await openMap(page, backend, { language, dark, customer: kAda.token });
    // Added after the page has loaded, so the open layout has to adapt to it. The !important lets
    // it win over a root font size set by the app's ordinary rules.
    if (textSize !== 100) {
      await page.addStyleTag({ content: `html { font-size: ${textSize}% !important; }` });
    }
    const stops = page.getByRole('button', {
      name: language === 'nb' ? 'Holdeplasser i kartet' : 'Stops on the map',
    });
    await expect(stops).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: t.payment, exact: true }).click();
    const bubble = page.getByTestId('ticketingLabel').locator('.ticketing-label');
    await expect(bubble.getByText(t.validLabel)).toBeVisible();
    // Boxes measured during an animation would be of a passing position. With no animations at all
    // the condition holds at once.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    // Runs in the page and returns the names of the covered controls instead of a count, so a
    // failure says which ones the label lies on.
    const covered = await bubble.evaluate((label) => {
      const own = label.closest('.ticketing-scaffold')!;
      const b = label.getBoundingClientRect();
      const found: string[] = [];
      const focusable = 'a[href], button, input, [tabindex]:not([tabindex="-1"])';
      for (const control of document.querySelectorAll(focusable)) {
        // Skips the ticketing button's own controls, which belong with the label, and those a
        // traveller cannot reach because a surrounding box is inert or hidden from screen readers.
        if (own.contains(control) || control.closest('[inert], [aria-hidden="true"]')) continue;
        const r = control.getBoundingClientRect();
        // What the traveller sees of it: a scroll box (the banners' at large text) shows only
        // the part inside it, and nothing of a control scrolled out of it.
        const c = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        for (let box = control.parentElement; box !== null; box = box.parentElement) {
          const style = getComputedStyle(box);
          // A box with visible overflow in both directions does not cut its content, so it leaves
          // the rectangle as it is.
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = box.getBoundingClientRect();
          // clientLeft and clientTop are the border widths and clientWidth leaves out a scrollbar,
          // so the cut is at the inner edge. A control from 40 to 120 in a box whose inside ends
          // at 100 keeps 40 to 100.
          c.left = Math.max(c.left, clip.left + box.clientLeft);
          c.top = Math.max(c.top, clip.top + box.clientTop);
          c.right = Math.min(c.right, clip.left + box.clientLeft + box.clientWidth);
          c.bottom = Math.min(c.bottom, clip.top + box.clientTop + box.clientHeight);
        }
        // A control scrolled wholly out ends up reversed: one from 200 to 240 in a box ending at
        // 150 gets top 200 and bottom 150, and is skipped.
        if (c.right <= c.left || c.bottom <= c.top) continue;
        // The map lies under everything; it is not hidden by what lies on it.
        if (c.left <= b.left && c.top <= b.top && c.right >= b.right && c.bottom >= b.bottom)
          continue;
        // Two boxes overlap only if they do so both across and down. The comparisons are strict,
        // so a control that merely touches the label's edge does not count.
        if (b.left < c.right && c.left < b.right && b.top < c.bottom && c.top < b.bottom)
          found.push(control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '?');
      }
      return found;
    });
    expect(covered).toEqual([]);
    await expect(stops).toBeInViewport();
    // Lifted at most over the stops toggle beside it, not over controls out of sight higher up
    // (the banners' scrolled away): the bubble stays by its button, not in the middle of the map.
    const [b, toggle] = await Promise.all([bubble.boundingBox(), stops.boundingBox()]);
    // With the toggle's top at 600 the bubble's lower edge must be at 590 or below, so a gap of up
    // to 10 pixels above the toggle is accepted.
    expect(b!.y + b!.height).toBeGreaterThanOrEqual(toggle!.y - 10);
  });
}
