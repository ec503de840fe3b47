import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { expect, middayToday, test } from './backend_fixture';
import { clickClosingItsWindow } from './support/closing_window';
import { kSignUpOfferPath, ticketingHooksUp } from './support/ticketing_load';

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

/**
 * A true ok does not by itself mean a sale: an automatic purchase that buys nothing gives ok with
 * a null ticketId. On a refusal, error carries a name, and paymentCode the cause when the payment
 * was what failed.
 */
interface PurchaseResult {
  readonly ok: boolean;
  readonly ticketId?: string | null;
  readonly error?: string;
  readonly paymentCode?: number | null;
}
interface SessionView {
  readonly ticketId: string;
  readonly mode: number;
  readonly qrBytes: number;
  readonly endOfValidity: number;
}
interface TicketingHooks {
  signIn(token: string): Promise<number | null>;
  customerId(): Promise<number | null>;
  purchase(automatic?: boolean): Promise<PurchaseResult>;
  session(): Promise<SessionView | null>;
  endTicket(): Promise<void>;
  cachedProofTicketIds(): Promise<{ ticketId: string; qrBytes: number; endOfValidity: number }[]>;
  unregister(): Promise<string | null>;
  registerCard(): Promise<{ ok: boolean; cards?: string[]; error?: string; code?: unknown }>;
}
/**
 * Commands name a disabled service by text, such as DEVICE_ROOTED, while the page holds numbers,
 * so the test waits on the length of the list and not on its content.
 */
interface SdkStandIn {
  readonly script: { database: string; disabledServices: number[]; deniedPermissions: number[] };
}
/**
 * Declaring the hooks on Window lets the evaluate callbacks use them without casts. They are
 * optional because they exist only once the ticketing code has loaded, hence the non-null
 * assertions after ticketingHooksUp.
 */
declare global {
  interface Window {
    __havmoraBrowserTests?: boolean;
    __havmoraTicketing?: TicketingHooks;
    __havmoraTolvaneSdk?: SdkStandIn;
  }
}

const kAda = { token: 'Bearer havmora-dev-ada', id: 1001 };

/**
 * The app with the ticketing code in, before anyone has signed in: the sign-up's first step
 * brings it, as it does for a traveller with no account (a reload brings it again, by the
 * stored customer or by the same step).
 */
async function openApp(page: Page, backend: LocalBackend) {
  await page.clock.install({ time: middayToday() });
  // An init script runs again on every load, before the page's own scripts, so the flag is still
  // set after the reloads some tests make.
  await page.addInitScript(() => {
    window.__havmoraBrowserTests = true;
  });
  await page.goto(backend.urls.app + kSignUpOfferPath);
  await ticketingHooksUp(page);
}

test('a purchase starts a session with its QR proof, and a reload recovers both', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  expect(await page.evaluate((t) => window.__havmoraTicketing!.signIn(t), kAda.token)).toBe(
    kAda.id,
  );
  const bought = await page.evaluate(() => window.__havmoraTicketing!.purchase());
  // The whole result serves as the failure message, so a refused purchase shows its error name
  // instead of a bare false.
  expect(bought.ok, JSON.stringify(bought)).toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.__havmoraTicketing!.session()))
    .toMatchObject({ ticketId: bought.ticketId });
  const before = (await page.evaluate(() => window.__havmoraTicketing!.session()))!;
  expect(before.qrBytes).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => window.__havmoraTicketing!.cachedProofTicketIds()))
    .toEqual([
      { ticketId: bought.ticketId, qrBytes: expect.any(Number), endOfValidity: expect.any(Number) },
    ]);

  // The token is kept sealed: neither the plain preferences nor the page's storage show it.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('havmora-dev-ada');

  // With the backend's proofs out of reach, the proof after the reload can only be the cache's.
  const fault = await page.request.post(`${backend.urls.ticketing}/__control/ticketing/faults`, {
    data: { method: 'GetNodTicket', fault: { mode: 'fail', code: 14 } },
    headers: { Origin: backend.urls.app },
  });
  expect(fault.status(), await fault.text()).toBe(200);
  // Once the page shows what the cache holds, nothing newer is on its way.
  await expect
    .poll(async () => {
      // The cache and the session are read in two separate calls and may differ while a newer
      // proof is being stored. An empty cache gives an undefined row, which counts as not yet
      // settled and keeps the poll going.
      const [row] = await page.evaluate(() => window.__havmoraTicketing!.cachedProofTicketIds());
      const shown = await page.evaluate(() => window.__havmoraTicketing!.session());
      return row !== undefined && shown?.endOfValidity === row.endOfValidity;
    })
    .toBe(true);
  // Taken after the two agree and before the reload, this row is the yardstick for the recovered
  // session: same QR size and same end of validity.
  const [cached] = await page.evaluate(() => window.__havmoraTicketing!.cachedProofTicketIds());
  await page.reload();
  await ticketingHooksUp(page);
  // A stored token refreshes the customer; the SDK announces the running ticket again.
  await expect
    .poll(() => page.evaluate(() => window.__havmoraTicketing!.customerId()))
    .toBe(kAda.id);
  await expect
    .poll(() => page.evaluate(() => window.__havmoraTicketing!.session()))
    .toMatchObject({ ticketId: bought.ticketId });
  // The SDK keeps the ticket without its proof: the proof comes from TolvaneNodTicket.db.
  await expect
    .poll(() => page.evaluate(() => window.__havmoraTicketing!.session()))
    .toMatchObject({ qrBytes: cached!.qrBytes, endOfValidity: cached!.endOfValidity });

  await page.evaluate(() => window.__havmoraTicketing!.endTicket());
  await expect.poll(() => page.evaluate(() => window.__havmoraTicketing!.session())).toBeNull();
});

// Each pair holds the refusal set at the backend and the paymentCode the app must report for it;
// CARD_INVALID, for example, must come back as 4.
for (const [purchaseError, code] of [
  ['CARD_INVALID', 4],
  ['CONTACT_BANK', 2],
  ['UNPAID_BALANCE', 5],
] as const) {
  test(`a payment refused with ${purchaseError} tells its cause and starts no session`, async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    const control = `${backend.urls.ticketing}/__control/ticketing/customers/${kAda.id}`;
    // The refusal is stored on customer 1001 before the sign-in and purchase, so the first attempt
    // already meets it.
    const set = await page.request.post(control, {
      data: { purchaseError },
      headers: { Origin: backend.urls.app },
    });
    expect(set.status(), await set.text()).toBe(200);
    await page.evaluate((t) => window.__havmoraTicketing!.signIn(t), kAda.token);
    const result = await page.evaluate(() => window.__havmoraTicketing!.purchase());
    expect(result).toMatchObject({
      ok: false,
      error: 'TicketPurchasePaymentFailed',
      paymentCode: code,
    });
    expect(await page.evaluate(() => window.__havmoraTicketing!.session())).toBeNull();
  });
}

/** Instructs the page's stand-in SDK through the local backend, once the page listens. */
async function instructSdk(page: Page, backend: LocalBackend, command: object) {
  // A successful post shows that the server took the command, not that the page has acted on it.
  // Callers therefore poll the page for the effect before they rely on it.
  const control = `${backend.urls.config}/__control/tolvane-sdk`;
  const headers = { Origin: backend.urls.app };
  await expect
    .poll(
      async () =>
        ((await (await page.request.get(control, { headers })).json()) as { listeners: number })
          .listeners,
    )
    .toBeGreaterThan(0);
  const answer = await page.request.post(control, { data: command, headers });
  expect(answer.ok(), await answer.text()).toBe(true);
}

test('the SDK refuses a purchase for its database or a rooted phone, before any payment', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await page.evaluate((t) => window.__havmoraTicketing!.signIn(t), kAda.token);
  await instructSdk(page, backend, { script: { database: 'no' } });
  // Buying before the new script has arrived would test the old one, so the purchase waits until
  // the page itself reports the change.
  await expect
    .poll(() => page.evaluate(() => window.__havmoraTolvaneSdk!.script.database))
    .toBe('no');
  expect(await page.evaluate(() => window.__havmoraTicketing!.purchase())).toMatchObject({
    ok: false,
    error: 'TolvaneDatabaseIncompatibleException',
  });
  // The database is set back to yes in the same command, so the second refusal can come only from
  // the disabled service.
  await instructSdk(page, backend, {
    script: { database: 'yes', disabledServices: ['DEVICE_ROOTED'] },
  });
  await expect
    .poll(() => page.evaluate(() => window.__havmoraTolvaneSdk!.script.disabledServices.length))
    .toBe(1);
  expect(await page.evaluate(() => window.__havmoraTicketing!.purchase())).toMatchObject({
    ok: false,
    error: 'PlatformServicesDisabledException',
  });
  const calls = await page.request.get(`${backend.urls.ticketing}/__control/ticketing/calls`, {
    headers: { Origin: backend.urls.app },
  });
  // The call log is read after both refusals, so one check covers both: neither attempt got as far
  // as the PurchaseTicket call.
  const methods = ((await calls.json()) as { calls: { method: string }[] }).calls.map(
    (c) => c.method,
  );
  expect(methods).not.toContain('PurchaseTicket');
});

test.describe('a running ticket follows the ride', () => {
  test.use({ geolocation: { latitude: 58.97, longitude: 5.73 }, permissions: ['geolocation'] });

  test("boards with the phone moving at a vehicle's speed, and the backend can end it", async ({
    page,
    context,
    backend,
  }) => {
    await openApp(page, backend);
    await page.evaluate((t) => window.__havmoraTicketing!.signIn(t), kAda.token);
    const bought = await page.evaluate(() => window.__havmoraTicketing!.purchase());
    expect(bought.ok, JSON.stringify(bought)).toBe(true);
    // Without a session this gives undefined, so polling for 0 also waits until the session
    // exists.
    const mode = () =>
      page.evaluate(async () => (await window.__havmoraTicketing!.session())?.mode);
    await expect.poll(mode).toBe(0); // INACTIVE
    // Some 200 m a second north: a fix at each step, a second apart.
    for (let i = 1; i <= 4 && (await mode()) !== 1; i++) {
      // Latitude goes from 58.972 at the first step to at most 58.978 at the fourth, 0.002 degrees
      // or about 220 metres each time. The loop stops early once the mode is 1, and the poll after
      // it allows for a change that comes late.
      await context.setGeolocation({ latitude: 58.97 + i * 0.002, longitude: 5.73 });
      await page.waitForTimeout(1000);
    }
    await expect.poll(mode).toBe(1); // EMBARKED

    // The end comes from the SDK's side here, without the endTicket hook, and the session must
    // still disappear.
    await instructSdk(page, backend, { endTicket: 'TRIP_ENDED' });
    await expect.poll(() => page.evaluate(() => window.__havmoraTicketing!.session())).toBeNull();
  });
});

test('a card is typed only in the hosted card fields and saved with their transaction id', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  // Bo has no card yet.
  await page.evaluate(() => window.__havmoraTicketing!.signIn('Bearer havmora-dev-bo'));
  // The wait for the popup is set up before the registration starts, because a window opened
  // earlier than the listener would be missed.
  const popup = page.waitForEvent('popup');
  // Left unawaited on purpose: the promise settles after the card window is dealt with, so
  // awaiting it here would block the steps that fill in that window.
  const registered = page.evaluate(() => window.__havmoraTicketing!.registerCard());
  const fields = await popup;
  // The fields must be served from the ticketing backend's origin and not the app's, which keeps
  // the app's scripts from reading what is typed there.
  expect(new URL(fields.url()).origin).toBe(backend.urls.ticketing);
  await fields.locator('#number').fill('4925000000000004');
  await fields.locator('#expiry').fill('12/30');
  await fields.locator('#cvc').fill('123');
  await clickClosingItsWindow(fields, '#save');
  const result = await registered;
  expect(result.ok, JSON.stringify(result)).toBe(true);
  expect(result.cards).toHaveLength(1);
  // The card number was typed in the provider's window only; the app's page never held it.
  expect(await page.evaluate(() => document.body.innerHTML.includes('4925000000000004'))).toBe(
    false,
  );
});

test('closing the card fields cancels the registration', async ({ page, backend }) => {
  await openApp(page, backend);
  await page.evaluate(() => window.__havmoraTicketing!.signIn('Bearer havmora-dev-bo'));
  const popup = page.waitForEvent('popup');
  const registered = page.evaluate(() => window.__havmoraTicketing!.registerCard());
  const fields = await popup;
  await clickClosingItsWindow(fields, '#cancel');
  // Cancelling settles the hook's promise with a result instead of rejecting it, so callers have
  // to look at ok and code.
  expect(await registered).toMatchObject({ ok: false, code: 'CANCELLED' });
});

test('automatic start left at its default buys nothing', async ({ page, backend }) => {
  await openApp(page, backend);
  await page.evaluate((t) => window.__havmoraTicketing!.signIn(t), kAda.token);
  // Passing true marks the purchase as automatic. The outcome counts as a success without a
  // ticket, and the call log below confirms that no purchase was sent.
  expect(await page.evaluate(() => window.__havmoraTicketing!.purchase(true))).toMatchObject({
    ok: true,
    ticketId: null,
  });
  const calls = await page.request.get(`${backend.urls.ticketing}/__control/ticketing/calls`, {
    headers: { Origin: backend.urls.app },
  });
  const methods = ((await calls.json()) as { calls: { method: string }[] }).calls.map(
    (c) => c.method,
  );
  expect(methods).not.toContain('PurchaseTicket');
});

test('unregistration forgets the token', async ({ page, backend }) => {
  await openApp(page, backend);
  await page.evaluate((t) => window.__havmoraTicketing!.signIn(t), kAda.token);
  expect(await page.evaluate(() => window.__havmoraTicketing!.unregister())).toBeNull();
  // The reload drops what the page held in memory, so a customer id seen afterwards would have to
  // come from something left in storage.
  await page.reload();
  await ticketingHooksUp(page);
  expect(await page.evaluate(() => window.__havmoraTicketing!.customerId())).toBeNull();
});

test('the remote configuration is fetched and cached, and the installation gets its invitation id', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('havmora.tv_service.remote_config')))
    .not.toBeNull();
  const id = await page.evaluate(() => localStorage.getItem('havmora.tolvane_invitation_app_uuid'));
  // The entry is JSON with the id under value. The 1 that opens the third group marks a version 1,
  // time-based UUID, so a random one, which has a 4 there, would fail.
  expect(JSON.parse(id!).value).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
});
