/*
 * Orders a bus to stop from on board, as a traveller would, and checks the outcome both in the
 * vehicle sheet and at the digital-stop gateway. Every test begins with boardAndFindStop, which
 * puts the phone on a bus, opens the app, waits for the sheet and hands back the stop's row with a
 * function that ends the ride. The ride is a timer in the test process, so each test stops it in a
 * finally block. heldRequests then tells what the gateway holds, whatever the page shows.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, installBackendClock, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { busToGetOffFrom, hearBeaconsOf, rideAlong, type BusRide } from './support/ride_bus';

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  backendTime: 'midday',
  permissions: ['geolocation'],
});

interface HeldRequest {
  readonly tripId: string;
  readonly stopSequence: number;
  readonly intent: 0 | 1;
  readonly status: string;
}

/**
 * Asks the gateway's control path directly, not through the page. A cancelled request stays in the
 * list with the status CANCELLED, so its presence alone does not mean that the order still stands.
 */
async function heldRequests(backend: LocalBackend): Promise<HeldRequest[]> {
  const answer = await fetch(`${backend.urls.digitalStop}/__control/stop-requests`);
  return ((await answer.json()) as { requests: HeldRequest[] }).requests;
}

/** Keeps the phone on the bus, a fix a second, until the returned stop is called. */
function keepRiding(context: BrowserContext, backend: LocalBackend, ride: BusRide): () => void {
  const timer = setInterval(() => {
    const here = ride.position(backend.now());
    // An undefined position skips the tick and leaves the phone where it was. Nothing awaits this
    // call, so a rejection, for instance from a context that has closed, is swallowed rather than
    // left unhandled.
    if (here !== undefined) void context.setGeolocation({ ...here, accuracy: 5 }).catch(() => {});
  }, 1000);
  return () => clearInterval(timer);
}

/**
 * The English texts lack noAnswer, gotIt and requested: only tests fixed to nb use those, and the
 * test that runs in both languages can read just the shared keys.
 */
const kTexts = {
  nb: {
    stopBusAt: 'Stopp bussen på',
    chip: 'Stopper: Stopping bestilt. Avbestill',
    dialogTitle: 'Automatisk stopping',
    dialogText: 'Du har bestilt stopping av bussen på',
    cancel: 'Avbestill',
    noAnswer: 'Stoppknapptjenesten svarer ikke',
    gotIt: 'Okei da',
    requested: 'Stopp bestilt',
  },
  en: {
    stopBusAt: 'Stop bus at',
    chip: 'Stopping: Stopping requested. Cancel request',
    dialogTitle: 'Automatic stopping',
    dialogText: 'You have ordered the bus to stop at',
    cancel: 'Cancel request',
  },
} as const;

/**
 * Boards a bus whose sheet then opens, and brings its stop to get off at into view; the returned
 * function stops the ride.
 */
/** Opens a stop's offer in the vehicle sheet from the keyboard: the "Stopp bussen på …" button. */
async function openStopOffer(page: Page, row: Locator): Promise<Locator> {
  await row.locator('.vehicle-stop__button').focus();
  await page.keyboard.press('Enter');
  const offer = row.getByRole('button', { name: new RegExp(`^${kTexts.nb.stopBusAt} `) });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  return offer;
}

async function boardAndFindStop(
  page: Page,
  context: BrowserContext,
  backend: LocalBackend,
  language: 'nb' | 'en',
): Promise<{
  row: Locator;
  target: ReturnType<typeof busToGetOffFrom>['target'];
  stopRiding: () => void;
}> {
  // Far enough ahead that the bus is not about to reach it while the test runs.
  const { ride, target } = busToGetOffFrom(backend, 5 * 60_000);
  // Position, clock and language are all set before the page is opened, so the app's first render
  // already works with them.
  await context.setGeolocation({ ...ride.position(backend.now())!, accuracy: 5 });
  await installBackendClock(page, backend.urls.config);
  await seedPreferences(page, { locale: { type: 'string', value: language } });
  await page.goto(backend.urls.app + '/map');
  hearBeaconsOf(backend, ride);

  // Boarding opens the bus's sheet.
  const stops = page.getByTestId('vehicle-stop');
  await rideAlong(page, context, backend, ride, async () => (await stops.count()) > 0, 60_000);
  // The wait above ends once the sheet lists stops; from here the timer keeps the phone moving
  // with the bus while the test works in the sheet.
  const stopRiding = keepRiding(context, backend, ride);
  const sheet = page.locator('section.draggable-sheet').first();
  await expect(sheet).toContainText(ride.line);
  // Rows count from 0 and stop sequences from 1: the stop with sequence 5 is the row with
  // data-index 4.
  const row = page.locator(`[data-testid="vehicle-stop"][data-index="${target.sequence - 1}"]`);
  await row.scrollIntoViewIfNeeded();
  return { row, target, stopRiding };
}

for (const language of ['nb', 'en'] as const) {
  test(`on board, the sheet's stop list asks the bus to stop where the traveller gets off (${language})`, async ({
    page,
    context,
    backend,
  }) => {
    // Boarding alone may take up to 60 s, and several later waits up to 15 s each, well beyond
    // Playwright's default of 30 s per test.
    test.setTimeout(180_000);
    const t = kTexts[language];
    const errors: Error[] = [];
    // Registered before boarding, so that an uncaught error during loading counts too.
    page.on('pageerror', (error) => errors.push(error));
    const { row, target, stopRiding } = await boardAndFindStop(page, context, backend, language);
    try {
      await row.locator('.vehicle-stop__button').click();
      const offer = row.getByRole('button', { name: new RegExp(`^${t.stopBusAt} `) });
      await expect(offer).toBeVisible({ timeout: 15_000 });
      const violations = await axeViolations(page);
      expect(violations, describeViolations(violations)).toEqual([]);

      await offer.click();
      // The request goes to the bus being ridden, to get off at that stop.
      await expect
        .poll(() => heldRequests(backend), { timeout: 15_000 })
        .toContainEqual(
          expect.objectContaining({
            tripId: target.run.journey.tripId,
            stopSequence: target.sequence,
            intent: 1,
          }),
        );

      // The stop's chip asks whether to cancel, and cancelling withdraws it at the gateway.
      await row.getByRole('button', { name: t.chip }).click();
      const dialog = page.getByRole('alertdialog', { name: t.dialogTitle });
      await expect(dialog).toContainText(t.dialogText);
      await dialog.getByRole('button', { name: t.cancel, exact: true }).click();
      await expect(dialog).toBeHidden();
      // The whole list is compared: it fails when the order has vanished, and also when a second
      // request for the same stop is held beside the cancelled one.
      await expect
        .poll(async () =>
          (await heldRequests(backend))
            .filter((held) => held.stopSequence === target.sequence)
            .map((held) => held.status),
        )
        .toEqual(['CANCELLED']);
      await expect(row.getByRole('button', { name: t.chip })).toHaveCount(0);
    } finally {
      stopRiding();
    }
    expect(errors).toEqual([]);
  });
}

test('a stop ordered from the keyboard in the sheet leaves the focus on its chip', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(180_000);
  const t = kTexts.nb;
  const { row, target, stopRiding } = await boardAndFindStop(page, context, backend, 'nb');
  try {
    const offer = await openStopOffer(page, row);
    await offer.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => heldRequests(backend), { timeout: 15_000 })
      .toContainEqual(expect.objectContaining({ stopSequence: target.sequence }));
    const chip = row.getByRole('button', { name: t.chip });
    // The offer that was pressed gives way to this chip. Had the focus fallen back to the page
    // body, the next Enter would open no dialog.
    await expect(chip).toBeFocused();
    // From there the keyboard cancels it.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog', { name: t.dialogTitle })).toBeVisible();
  } finally {
    stopRiding();
  }
});

test('a request the gateway fails is no stop requested in the sheet: its button comes back, with the focus', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(180_000);
  const t = kTexts.nb;
  const { row, stopRiding } = await boardAndFindStop(page, context, backend, 'nb');
  try {
    const offer = await openStopOffer(page, row);
    // Set only once the offer is open, so that boarding and the sheet have a working gateway and
    // the order is what meets the 503.
    backend.setFault('digitalStop', { mode: 'fail', status: 503 });
    await offer.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: t.noAnswer });
    await dialog.getByRole('button', { name: t.gotIt }).click();
    await expect(dialog).toHaveCount(0);
    await expect(offer).toBeFocused();
    await expect(row).not.toContainText(t.requested);
    expect(await heldRequests(backend)).toEqual([]);
  } finally {
    stopRiding();
  }
});
