/*
 * Puts purchases through trouble (a closed page, a second tab, a bad gateway, a hanging service)
 * and compares what the traveller is shown with what the local backend holds as sold. Every test
 * opens the map as a stored customer and signs in; a fault is arranged after that, so it meets the
 * purchase and not the start. Faults come either from route handlers in the browser or from an
 * order posted to the backend. Results are read from the screen, from hooks called inside the
 * page, and from the backend's own ticket list. Pages of one browser context share storage, which
 * the restart and two-tab tests rest on.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { seedStoredCustomer, ticketingHooksUp } from './support/ticketing_load';

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

/**
 * These calls run through page.evaluate, so arguments and results cross as serialized values. The
 * proofs' ticketId is unknown because the tests here compare the list with an empty one and never
 * read the id.
 */
interface TicketingHooks {
  signIn(token: string): Promise<number | null>;
  session(): Promise<{ ticketId: string; qrBytes: number } | null>;
  cachedProofTicketIds(): Promise<{ ticketId: unknown }[]>;
  unregister(): Promise<string | null>;
}
type TestWindow = Window & {
  __havmoraBrowserTests?: boolean;
  __havmoraTicketing?: TicketingHooks;
};

const kAda = { token: 'Bearer havmora-dev-ada', id: 1001 };
const kPurchaseCall = '**/RunviseAppService/PurchaseTicket';
const kTicketListCall = '**/RunviseAppService/GetMyTickets';

/**
 * The clock, the flag and the stored preferences are all set before the navigation, since the app
 * reads them as it starts. Waiting for the hooks at the end lets callers use __havmoraTicketing
 * with a non-null assertion straight away.
 */
async function openMap(page: Page, backend: LocalBackend, language: 'nb' | 'en' = 'nb') {
  await page.clock.install({ time: middayToday() });
  await page.addInitScript(() => {
    (window as TestWindow).__havmoraBrowserTests = true;
  });
  await seedPreferences(page, {
    locale: { type: 'string', value: language },
    telemetry_sharing_promotion_dialog_completed: { type: 'bool', value: true },
  });
  // A returning customer's start brings the ticketing code, and the hooks with it.
  await seedStoredCustomer(page, kAda.token);
  await page.goto(backend.urls.app + '/');
  await ticketingHooksUp(page);
}

/**
 * Uses the same token that openMap seeds, so the stored customer and the signed-in one are both
 * 1001, the id backendTickets looks up.
 */
async function signIn(page: Page) {
  await page.evaluate((t) => (window as TestWindow).__havmoraTicketing!.signIn(t), kAda.token);
}

/**
 * Requests made through page.request do not pass the handlers set with page.route, so a test can
 * still steer the backend while the page's own calls are cut off. Such requests carry no Origin of
 * their own, hence the explicit header.
 */
async function control(page: Page, backend: LocalBackend, path: string, data: unknown) {
  const answer = await page.request.post(`${backend.urls.ticketing}/__control/ticketing/${path}`, {
    data,
    headers: { Origin: backend.urls.app },
  });
  expect(answer.status(), await answer.text()).toBe(200);
}

/** The customer's tickets as the backend holds them. */
async function backendTickets(page: Page, backend: LocalBackend) {
  const answer = await page.request.get(`${backend.urls.ticketing}/__control/ticketing`, {
    headers: { Origin: backend.urls.app },
  });
  const state = (await answer.json()) as {
    customers: { id: number; tickets: { id: string; running: boolean }[] }[];
  };
  // If customer 1001 is absent this throws, so a missing customer cannot pass for one without
  // tickets.
  return state.customers.find((c) => c.id === kAda.id)!.tickets;
}

/** A gateway in front of the service that answers 502 (after passing the call on, if asked). */
function badGateway(options: { passOn: boolean }) {
  return async (route: Route) => {
    // The answer of the forwarded call is dropped, but awaiting it means the service has finished
    // its work before the page gets the 502.
    if (options.passOn) await route.fetch();
    await route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' });
  };
}

/**
 * The exact match keeps longer button names that merely contain the word from being clicked. The
 * default name is the Norwegian one; English tests must pass their own.
 */
const buyButton = (page: Page, name = 'Betaling') =>
  page.getByRole('button', { name, exact: true });

test('a purchase whose page is closed before its answer shows the bought ticket and its QR after a restart', async ({
  context,
  page,
  backend,
}) => {
  await openMap(page, backend);
  await signIn(page);
  // The resolver is lifted out of the promise so that the route handler can signal the sale to the
  // test body.
  let sold!: () => void;
  const soldAtBackend = new Promise<void>((resolve) => (sold = resolve));
  // The backend sells the ticket; the page is gone before the answer reaches it.
  await page.route(kPurchaseCall, async (route) => {
    // The handler neither fulfils, continues nor aborts the route, so the page's request stays
    // pending until the page is closed.
    await route.fetch();
    sold();
  });
  await buyButton(page).click();
  await soldAtBackend;
  await page.close({ runBeforeUnload: false });

  // A new page in the same context finds the storage the closed page left, as a restarted app
  // would. The route handler belonged to the closed page, so calls from this one reach the
  // backend.
  const restarted = await context.newPage();
  await openMap(restarted, backend);
  const valid = restarted.getByRole('button', { name: 'Gyldig billett' });
  await expect(valid).toBeVisible();
  // One running ticket at the backend shows that the restart recovered the sale and did not buy
  // again; its id must then match the session's.
  const running = (await backendTickets(restarted, backend)).filter((t) => t.running);
  expect(running).toHaveLength(1);
  expect(
    await restarted.evaluate(() => (window as TestWindow).__havmoraTicketing!.session()),
  ).toMatchObject({ ticketId: running[0]!.id, qrBytes: expect.any(Number) });
  await valid.click();
  await expect(restarted).toHaveURL(/\/active_ticket$/);
  await expect(restarted.getByRole('img', { name: 'QR kode' })).toBeVisible();
});

async function secondTab(context: BrowserContext, backend: LocalBackend): Promise<Page> {
  const tab = await context.newPage();
  await openMap(tab, backend);
  return tab;
}

test('two tabs that buy at once sell one ticket, and both show it as valid', async ({
  context,
  page,
  backend,
}) => {
  await openMap(page, backend);
  await signIn(page);
  const other = await secondTab(context, backend);
  await signIn(other);
  await expect(buyButton(page)).toBeVisible();
  await expect(buyButton(other)).toBeVisible();
  // Both buttons were awaited beforehand, so the two clicks go out together and neither purchase
  // gets a head start from a slower page load.
  await Promise.all([buyButton(page).click(), buyButton(other).click()]);
  for (const tab of [page, other]) {
    // A tab that heard of the other's ticket before its own click landed opened the ticket.
    await expect(
      tab
        .getByRole('button', { name: 'Gyldig billett' })
        .or(tab.getByRole('heading', { name: 'Gyldig billett' })),
    ).toBeVisible();
    // The tab that lost the race must not be left with an error dialog, even though its own click
    // sold nothing new.
    await expect(tab.locator('[data-dialog-route] dialog')).toHaveCount(0);
    expect(
      await tab.evaluate(() => (window as TestWindow).__havmoraTicketing!.session()),
    ).not.toBeNull();
  }
  expect((await backendTickets(page, backend)).filter((t) => t.running)).toHaveLength(1);
});

test('a ticket one tab buys shows as valid in the other, which buys nothing', async ({
  context,
  page,
  backend,
}) => {
  await openMap(page, backend);
  await signIn(page);
  const other = await secondTab(context, backend);
  await signIn(other);
  await buyButton(page).click();
  await expect(page.getByRole('button', { name: 'Gyldig billett' })).toBeVisible();
  // Told by the first tab, not by a purchase of its own.
  await expect(other.getByRole('button', { name: 'Gyldig billett' })).toBeVisible();
  expect((await backendTickets(page, backend)).filter((t) => t.running)).toHaveLength(1);
});

/**
 * The route is matched against the dialog's data-dialog-route attribute, and each of the texts
 * must occur in that dialog.
 */
interface FailureCase {
  readonly name: string;
  readonly language: 'nb' | 'en';
  readonly arrange: (page: Page) => Promise<void>;
  readonly route: string;
  readonly texts: readonly string[];
}

const kFailures: readonly FailureCase[] = [
  {
    name: 'a 502 in front of the service, which sold nothing',
    language: 'nb',
    // Only the purchase call is cut. The ticket list still answers, so the app can find that
    // nothing was sold and say so firmly.
    arrange: async (page) => {
      await page.route(kPurchaseCall, badGateway({ passOn: false }));
    },
    route: '/purchase_not_bought',
    texts: [
      'Billetten ble ikke kjøpt',
      'Vi fikk ikke kontakt med billettsystemet.',
      'Du har ikke betalt for noen billett.',
    ],
  },
  {
    name: 'a 502 with the service out of reach for the check too',
    language: 'en',
    // With the ticket list cut as well, the app has no way to check, so the expected dialog leaves
    // the outcome open.
    arrange: async (page) => {
      await page.route(kPurchaseCall, badGateway({ passOn: false }));
      await page.route(kTicketListCall, badGateway({ passOn: false }));
    },
    route: '/purchase_outcome_unknown',
    texts: [
      'We do not know yet whether the ticket was bought',
      'We could not reach the ticketing service.',
      'You never pay for more than one ticket at a time.',
    ],
  },
];

for (const failure of kFailures) {
  test(`${failure.name} says what failed and what was bought (${failure.language})`, async ({
    page,
    backend,
  }) => {
    await openMap(page, backend, failure.language);
    await signIn(page);
    const buy = buyButton(page, failure.language === 'nb' ? 'Betaling' : 'Payment');
    await expect(buy).toBeVisible();
    await failure.arrange(page);
    await buy.click();
    const dialog = page.locator(`[data-dialog-route="${failure.route}"] dialog`);
    await expect(dialog).toBeVisible();
    for (const text of failure.texts) await expect(dialog).toContainText(text);
    await expect(dialog).not.toContainText('No internet');
    expect(await axeViolations(page)).toEqual([]);
    // Holds for the unknown outcome too: with passOn false the purchase never reaches the service,
    // whatever the page is able to tell.
    expect((await backendTickets(page, backend)).filter((t) => t.running)).toHaveLength(0);
  });
}

test('a 502 after the service sold the ticket shows the ticket, not an error', async ({
  page,
  backend,
}) => {
  await openMap(page, backend);
  await signIn(page);
  await page.route(kPurchaseCall, badGateway({ passOn: true }));
  await buyButton(page).click();
  await expect(page.getByRole('button', { name: 'Gyldig billett' })).toBeVisible();
  // Checked after the valid ticket is visible; before that, a count of zero would pass at once and
  // prove nothing.
  await expect(page.locator('[data-dialog-route] dialog')).toHaveCount(0);
});

test('a purchase that hangs says so while it waits, then that no ticket was bought', async ({
  page,
  backend,
}) => {
  await openMap(page, backend);
  await signIn(page);
  await expect(buyButton(page)).toBeVisible();
  await control(page, backend, 'faults', {
    method: 'PurchaseTicket',
    fault: { mode: 'timeout' },
  });
  await buyButton(page).click();
  // Waiting for this look makes sure the purchase is under way before the clock jumps; otherwise
  // the jump could pass before its timers were set.
  await expect(page.locator('[data-look="purchasing"]')).toHaveCount(1);
  await page.clock.fastForward(9_000);
  await expect(page.getByText('Kjøpet tar lengre tid enn vanlig.', { exact: false })).toBeVisible();
  // Together with the first jump this makes 9 + 52 = 61 seconds on the page's clock, by which the
  // wait must have turned into a final answer.
  await page.clock.fastForward(52_000);
  const dialog = page.locator('[data-dialog-route="/purchase_not_bought"] dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Billettsystemet svarte ikke i tide.');
  await expect(page.getByText('Kjøpet tar lengre tid enn vanlig.', { exact: false })).toHaveCount(
    0,
  );
});

/** The keys of what the page keeps in its plain storage and in the sealed store. */
function keptKeys(page: Page): Promise<{ plain: string[]; sealed: string[] }> {
  return page.evaluate(async () => {
    const plain = Object.keys(localStorage);
    const sealed = await new Promise<string[]>((resolve, reject) => {
      // Opened without a version number, the database comes up at its present version and no
      // upgrade is asked for.
      const open = indexedDB.open('havmora_protected');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result
          .transaction('records', 'readonly')
          .objectStore('records')
          .getAllKeys();
        request.onsuccess = () => {
          resolve(request.result.map(String));
          // An open connection would hold up a later deletion or version upgrade of the database,
          // so it is closed once the keys are read.
          open.result.close();
        };
        request.onerror = () => reject(request.error);
      };
    });
    return { plain, sealed };
  });
}

test("unregistering leaves none of the customer's tickets, proofs or records on the device", async ({
  page,
  backend,
}) => {
  await openMap(page, backend);
  await signIn(page);
  await buyButton(page).click();
  await expect(page.getByRole('button', { name: 'Gyldig billett' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => (window as TestWindow).__havmoraTicketing!.cachedProofTicketIds()),
    )
    .not.toEqual([]);
  // This snapshot shows that the keys existed before unregistering; without it, the empty lists
  // afterwards could come from a purchase that stored nothing.
  const before = await keptKeys(page);
  expect(before.plain).toContain('tolvane_sdk:tickets');
  expect(before.sealed).toEqual(expect.arrayContaining(['customer', 'tolvane_sdk:active_ticket']));

  expect(
    await page.evaluate(() => (window as TestWindow).__havmoraTicketing!.unregister()),
  ).toBeNull();
  const after = await keptKeys(page);
  expect(after.plain.filter((key) => key.startsWith('tolvane_sdk:'))).toEqual([]);
  expect(after.plain).not.toContain('customer_id');
  expect(after.sealed).toEqual([]);
  expect(
    await page.evaluate(() => (window as TestWindow).__havmoraTicketing!.cachedProofTicketIds()),
  ).toEqual([]);
  await expect(buyButton(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Gyldig billett' })).toHaveCount(0);
});
