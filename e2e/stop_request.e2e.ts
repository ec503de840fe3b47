/*
 * Orders, cancels and polls bus stop requests from a quay page in a real browser, and compares
 * what the page shows with what a local gateway holds. A test picks a suitable call from the
 * fixture, opens that call's quay with clock, position and preferences already in place, and
 * unfolds the departure's row before it touches the button, chip or dialogs. The page's time is
 * moved by hand while the gateway answers in its own time, so tests wait for the gateway's state
 * before they advance the page to its next poll. Faults and forced outcomes are set on the backend
 * just before the step they are meant to hit, so that the steps leading up to it run normally.
 */
import type { Page } from '@playwright/test';
import { osloDateOf } from '../server/fixture';
import type { Call } from '../server/fixture/model';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { enableDeveloperMode } from './support/developer_mode';

/** How often the app asks the gateway for a request's status. */
const kStatusPollPeriodMs = 8_000;

/**
 * The JSON is cast to this shape, not checked against it: a field renamed on the server shows up
 * as undefined in a comparison, not as a type error.
 */
interface HeldRequest {
  readonly requestId: string;
  readonly tripId: string;
  readonly stopSequence: number;
  /**
   * A stop ordered from the quay page is expected to arrive as 0.
   */
  readonly intent: 0 | 1;
  /**
   * Left as a plain string; the tests compare it with INVALID, SUCCESS and CANCELLED.
   */
  readonly status: string;
}

/**
 * Fetches from the test process, not from the page, so it works whatever the page's clock says and
 * does not add to the polls that tests count on the page. The answer is a snapshot, which is why
 * callers wrap it in expect.poll while a change is still on its way. Tests that read entry [0]
 * count on their own order being the first one held.
 */
async function heldRequests(backend: LocalBackend): Promise<HeldRequest[]> {
  const answer = await fetch(`${backend.urls.digitalStop}/__control/stop-requests`);
  return ((await answer.json()) as { requests: HeldRequest[] }).requests;
}

/**
 * Tests call this before the order is clicked, so that the outcome is already in force when the
 * request reaches the gateway.
 */
async function forceOutcome(backend: LocalBackend, forcedOutcome: 'INVALID' | null): Promise<void> {
  const answer = await fetch(`${backend.urls.digitalStop}/__control/stop-requests`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ forcedOutcome }),
  });
  // A refused control call stops the test here, instead of surfacing later as a status that never
  // turns up.
  expect(answer.status).toBe(200);
}

/** Keeps every vibration pattern the page plays, from its first script on. */
async function recordVibrations(page: Page): Promise<void> {
  // Init scripts run in documents loaded afterwards, so this has to be called before the page is
  // opened. A reload runs it again with an empty list: read the vibrations before reloading.
  await page.addInitScript(() => {
    const played: string[] = [];
    // Hung on window because page.evaluate can reach the page's globals but not this closure.
    (window as unknown as { vibrations: string[] }).vibrations = played;
    // An own property on navigator hides the built-in method, and also gives one to browsers that
    // have no vibrate.
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: number | number[]) => {
        // Stored as text because toContain compares list entries by identity, which two equal
        // arrays would fail. The pattern [20, 60, 20] becomes "[20,60,20]", without spaces, so the
        // expected patterns must be written the same way.
        played.push(JSON.stringify(pattern));
        // True is what the real method gives for an accepted pattern, so the app carries on as if
        // the phone had buzzed.
        return true;
      },
    });
  });
}

/** The success and error patterns of the app's haptics. */
const kSuccessBuzz = '[20,60,20]';
const kErrorBuzz = '[40,50,40,50,40]';

function vibrations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { vibrations: string[] }).vibrations);
}

/**
 * With both left out, the call is in the middle of its trip at a quay that takes requests. Asking
 * for a disabled quay also loosens the time window, since any real-time call more than a minute
 * ahead will then do.
 */
interface CallChoice {
  /** The trip's first call rather than one in its middle. */
  readonly first?: boolean;
  /** At a quay where stop requests are off. */
  readonly disabledQuay?: boolean;
}

/**
 * A real-time bus call 4 to 8 minutes ahead of the page's clock, by a vehicle that takes stop
 * requests: in the middle of its trip, or at its start.
 */
function busCallSoon(backend: LocalBackend, choice: CallChoice = {}): Call {
  // The same instant that openQuayAt gives the page's clock, so the minutes counted here are the
  // minutes the page sees when it opens.
  const now = middayToday();
  const region = backend.region();
  const calls = region
    .day(osloDateOf(now))
    .runs.filter(
      (run) =>
        run.journey.line.mode === 'bus' &&
        run.realtime &&
        !run.cancelled &&
        region.enabledVehicles.includes(run.journey.vehicleId ?? -1),
    )
    .flatMap((run) => run.calls)
    .filter((call) => {
      // The expected time wins over the timetable. A call timetabled 3 minutes ahead but expected
      // in 5 is inside the 4 to 8 minute window, and its 2 minutes of delay pass the onTime check
      // below.
      const time = call.expectedDeparture ?? call.time;
      // A disabled quay is refused before the time matters: any real-time call will do.
      const inWindow = choice.disabledQuay
        ? time > now + 60_000 && call.expectedDeparture !== undefined
        : time > now + 4 * 60_000 && time < now + 8 * 60_000;
      // Sequences count from 1, and the middle leaves out both ends: in a trip of 10 calls it is 2
      // to 9. A trip of two calls has no middle and is never chosen that way.
      const place = choice.first
        ? call.sequence === 1
        : call.sequence > 1 && call.sequence < call.run.calls.length;
      const disabled = region.disabledQuays.includes(call.quay.id);
      // The quay asks for its timetable from a quarter of an hour back, so a bus running
      // much later than its timetable time is not listed; the test is about the request.
      const onTime =
        call.expectedDeparture === undefined ||
        Math.abs(call.expectedDeparture - call.time) <= 3 * 60_000;
      // The call finds itself in its quay's list, so a count of 1 means no other departure is
      // near. The comparison uses timetable times and is strict: a departure exactly ten minutes
      // away does not count as near. A quay without a list gives 0 and is turned down.
      return (
        inWindow &&
        place &&
        onTime &&
        call.stop.forBoarding &&
        disabled === (choice.disabledQuay ?? false) &&
        // One departure of its kind at the quay within the next ten minutes, so that the
        // row is told apart by its trip alone.
        (region.day(osloDateOf(now)).callsByQuay.get(call.quay.id) ?? []).filter(
          (other) => Math.abs(other.time - call.time) < 10 * 60_000,
        ).length === 1
      );
    });
  const call = calls[0];
  // Fails on the missing data itself; otherwise the test would break later on an undefined call.
  if (call === undefined) throw new Error('The fixture has no bus call of that kind soon');
  return call;
}

/** Opens the call's quay with the phone standing at it. */
async function openQuayAt(
  page: Page,
  backend: LocalBackend,
  call: Call,
  language: 'nb' | 'en',
  options: { readonly developerMode?: boolean; readonly usesInLastHour?: number } = {},
): Promise<void> {
  // Permission and position are given before the page is opened, so the first position the app can
  // ask for is already the quay's own.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({
    latitude: call.quay.position.lat,
    longitude: call.quay.position.lon,
    accuracy: 5,
  });
  // Installed before any navigation, so that the app's timers and dates come from the controlled
  // clock from the start. Installed later, timers already running would not follow runFor.
  await page.clock.install({ time: middayToday() });
  // The earlier uses are written as comma-separated times one minute apart, starting half an hour
  // back: 9 uses run from 30 to 22 minutes before midday, all within the hour. Without
  // usesInLastHour the key is not written at all.
  await seedPreferences(page, {
    locale: { type: 'string', value: language },

    ...(options.usesInLastHour === undefined
      ? {}
      : {
          'rate_limiter::stop_vehicle': {
            type: 'string',
            value: Array.from(
              { length: options.usesInLastHour },
              (_, i) => middayToday() - 30 * 60_000 + i * 60_000,
            ).join(','),
          } as const,
        }),
  });
  // Comes before the quay is opened. The tests that ask for it go on to read the reason for a
  // missing button in the row's text.
  if (options.developerMode) await enableDeveloperMode(page, backend.urls.app);
  // Does not wait for the departures to show; the click in unfold does that waiting.
  await page.goto(`${backend.urls.app}/quay/${call.quay.id}`);
}

/**
 * Finds the row by trip id, not by position or text, so it stays right when the list reorders. A
 * locator is looked up afresh at every use and therefore also works after a reload.
 */
function rowOf(page: Page, call: Call) {
  return page.locator(`[data-testid="departure-row"][data-trip="${call.run.journey.tripId}"]`);
}

/**
 * Clicks the first button in the row that reports itself collapsed, and waits for it to appear.
 * Call it on a folded row: once unfolded, the row may have no such button left and the click would
 * time out. The row is returned so that tests can look inside it.
 */
async function unfold(page: Page, call: Call) {
  const row = rowOf(page, call);
  await row.getByRole('button', { expanded: false }).first().click();
  return row;
}

/**
 * The wording is part of what is tested. As a button or dialog name, a plain string matches any
 * name that contains it, whereas toHaveText needs the whole text. stopAt is just the start of the
 * button's name, which goes on with the stop's name.
 */
const kTexts = {
  nb: {
    stopAt: 'Stopp bussen på',
    requestFailed: 'Klarte ikke å bestille stopp. Prøv igjen.',
    stopping: 'STOPPER',
    chip: /Stopping bestilt/,
    title: 'Automatisk stopping',
    cancel: 'Avbestill',
    keep: 'Behold stopping',
    noAnswer: 'Stoppknapptjenesten svarer ikke',
    handAdvice: 'Rekk ut hånden din for å stoppe bussen.',
    gotIt: 'Okei da',
    close: 'Lukk',
  },
  en: {
    stopAt: 'Stop bus at',
    requestFailed: 'Could not request the stop. Please try again.',
    stopping: 'STOPPING',
    chip: /Stopping requested/,
    title: 'Automatic stopping',
    cancel: 'Cancel request',
    keep: 'Keep request',
    noAnswer: 'Stop button service did not respond',
    handAdvice: 'Reach out your hand to stop the bus.',
    gotIt: 'Got it',
    close: 'Close',
  },
} as const;

test.describe('at a quay at midday', () => {
  test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

  for (const language of ['nb', 'en'] as const) {
    const t = kTexts[language];
    test(`a stop ordered at the quay reaches the gateway, shows its chip, and is cancelled (${language})`, async ({
      page,
      backend,
    }) => {
      const call = busCallSoon(backend);
      await openQuayAt(page, backend, call, language);
      const row = await unfold(page, call);
      if (process.env.STOPREQ_DEBUG) {
        await page.waitForTimeout(3000);
        console.log('ROW', await row.innerText());
      }
      // Anchored at the start and closed with a space, because the stop's name follows the phrase.
      const button = row.getByRole('button', { name: new RegExp(`^${t.stopAt} `) });
      await expect(button).toContainText(call.quay.stopPlace.name);
      await button.click();

      const chip = row.getByRole('button', { name: t.chip });
      await expect(chip).toBeVisible();
      // The word on the chip is hidden from assistive technology and differs from the accessible
      // name the chip was found by, so it is checked separately.
      await expect(chip.locator('[aria-hidden="true"]')).toHaveText(t.stopping);
      await expect
        .poll(async () =>
          (await heldRequests(backend)).map((r) => [r.tripId, r.stopSequence, r.intent]),
        )
        .toEqual([[call.run.journey.tripId, call.sequence, 0]]);

      // Pressing the chip asks first; the request is still held while the dialog is open.
      await chip.click();
      const dialog = page.getByRole('alertdialog', { name: t.title });
      await expect(dialog).toContainText(call.quay.stopPlace.name);
      const violations = await axeViolations(page);
      expect(violations, describeViolations(violations)).toEqual([]);
      // At 200 % on the phone the title's long word breaks, clear of the close button.
      await page.setViewportSize({ width: 195, height: 422 });
      // A scroll width above the client width means text sticking out of its box, so zero or less
      // means the long word did break. It is polled because the layout settles after the resize.
      const title = dialog.locator('.stop-request-dialog__title');
      await expect
        .poll(() => title.evaluate((e) => e.scrollWidth - e.clientWidth))
        .toBeLessThanOrEqual(0);
      const close = await dialog.getByRole('button', { name: t.close }).boundingBox();
      // A range over the title's contents gives the boxes of its lines of text, while the element
      // itself would give one box as wide as the widest line. The edges are copied into plain
      // objects so that they can be sent back to the test.
      const words = await title.evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        return [...range.getClientRects()].map((r) => ({
          right: r.right,
          top: r.top,
          bottom: r.bottom,
        }));
      });
      for (const line of words) {
        // True when the line and the close button overlap in height. For a button from 20 to 60, a
        // line from 10 to 34 is beside it and must end to its left; a line from 62 to 86 is below
        // it and may use the full width.
        const besideClose = line.bottom > close!.y && line.top < close!.y + close!.height;
        // One pixel of slack allows for fractional positions.
        if (besideClose) expect(line.right).toBeLessThanOrEqual(close!.x + 1);
      }
      // Back to the phone's full size before the dialog is used again, so the remaining steps do
      // not depend on the narrow layout.
      await page.setViewportSize({ width: 390, height: 844 });
      await dialog.getByRole('button', { name: t.keep }).click();
      await expect(dialog).toHaveCount(0);
      await expect(chip).toBeVisible();
      // The chip's name holds the word it shows (a rule axe runs only when asked by name).
      const mismatches = await page.evaluate(async () => {
        // Needs axe on the page's window, so this has to come after axeViolations has run in the
        // same document; a reload in between would drop the global.
        const axe = (
          window as unknown as {
            axe: { run: (ctx: Document, opts: object) => Promise<{ violations: unknown[] }> };
          }
        ).axe;
        const result = await axe.run(document, {
          runOnly: { type: 'rule', values: ['label-content-name-mismatch'] },
        });
        return result.violations;
      });
      expect(mismatches).toEqual([]);

      await chip.click();
      await page.getByRole('alertdialog').getByRole('button', { name: t.cancel }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(chip).toHaveCount(0);
      // A cancelled request stays in the gateway's list with a new status, so the test looks for
      // that status and not for an empty list.
      await expect.poll(async () => (await heldRequests(backend))[0]?.status).toBe('CANCELLED');
    });
  }
  test('a stop ordered from the keyboard leaves the focus on its chip', async ({
    page,
    backend,
  }) => {
    const call = busCallSoon(backend);
    await openQuayAt(page, backend, call, 'nb');
    const row = await unfold(page, call);
    const button = row.getByRole('button', { name: new RegExp(`^${kTexts.nb.stopAt} `) });
    await button.focus();
    await page.keyboard.press('Enter');
    const chip = row.getByRole('button', { name: kTexts.nb.chip });
    // The next key press goes to whatever has the focus. If it were lost when the button gives way
    // to the chip, Enter would open nothing.
    await expect(chip).toBeFocused();
    // From there the keyboard cancels it.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog', { name: kTexts.nb.title })).toBeVisible();
  });
});

test.describe('when the request does not go through', () => {
  test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

  for (const language of ['nb', 'en'] as const) {
    const t = kTexts[language];
    test(`a gateway that fails the request tells how to stop the bus by hand (${language})`, async ({
      page,
      backend,
    }) => {
      const call = busCallSoon(backend);
      // Must precede openQuayAt, which loads the page.
      await recordVibrations(page);
      await openQuayAt(page, backend, call, language);
      const row = await unfold(page, call);
      const button = row.getByRole('button', { name: new RegExp(`^${t.stopAt} `) });
      // Waiting for the button first means the fault meets the order itself and not the loading of
      // the row.
      await expect(button).toBeVisible();
      backend.setFault('digitalStop', { mode: 'fail', status: 503 });
      await button.click();
      const dialog = page.getByRole('alertdialog', { name: t.noAnswer });
      await expect(dialog).toContainText(t.handAdvice);
      await expect(dialog.getByTestId('hand-signal-diagram')).toBeVisible();
      const violations = await axeViolations(page);
      expect(violations, describeViolations(violations)).toEqual([]);
      await dialog.getByRole('button', { name: t.gotIt }).click();
      await expect(dialog).toHaveCount(0);
      await expect(row.getByRole('button', { name: t.chip })).toHaveCount(0);
      // Read once, without polling: the dialog has already shown that the order was answered. The
      // control address still replies while the fault is set.
      expect(await heldRequests(backend)).toEqual([]);
      // The row tells of the failure too, offers the button again, and buzzes no success.
      await expect(row.getByRole('alert')).toHaveText(t.requestFailed);
      await expect(row.getByRole('button', { name: new RegExp(`^${t.stopAt} `) })).toBeVisible();
      expect(await vibrations(page)).toContain(kErrorBuzz);
      expect(await vibrations(page)).not.toContain(kSuccessBuzz);
    });
  }

  test('a request the gateway finds invalid at the first stop of its trip ends without a dialog', async ({
    page,
    backend,
  }) => {
    // The start of the trip is the point of this test: the same verdict further along the trip
    // brings up the dialog, as the next test shows.
    const call = busCallSoon(backend, { first: true });
    await openQuayAt(page, backend, call, 'nb');
    const row = await unfold(page, call);
    await forceOutcome(backend, 'INVALID');
    await row.getByRole('button', { name: /^Stopp bussen på / }).click();
    const chip = row.getByRole('button', { name: kTexts.nb.chip });
    await expect(chip).toBeVisible();
    // The verdict must be in place before the page's clock moves, or the poll could fetch an
    // earlier status and the chip would stay for another period.
    await expect.poll(async () => (await heldRequests(backend))[0]?.status).toBe('INVALID');
    // Listening starts before the clock moves and is awaited after; the other way round, the
    // request could be gone before anyone listened.
    const polled = page.waitForRequest(/digital-stop-status/);
    // Half a second more than the 8 s poll period, enough for one poll to fall due.
    await page.clock.runFor(8_500);
    await polled;
    await expect(chip).toHaveCount(0);
    // The request has ended; nothing asks the traveller to stop the bus by hand.
    await page.clock.runFor(1_000);
    // Checked a second of page time after the chip has gone, so that a dialog opened slightly late
    // would be caught too.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a request the gateway finds invalid on the way says so, in English', async ({
    page,
    backend,
  }) => {
    const call = busCallSoon(backend);
    await openQuayAt(page, backend, call, 'en');
    const row = await unfold(page, call);
    await forceOutcome(backend, 'INVALID');
    await row.getByRole('button', { name: /^Stop bus at / }).click();
    await expect(row.getByRole('button', { name: kTexts.en.chip })).toBeVisible();
    await expect.poll(async () => (await heldRequests(backend))[0]?.status).toBe('INVALID');
    await page.clock.runFor(8_500);
    const dialog = page.getByRole('alertdialog', { name: kTexts.en.noAnswer });
    await expect(dialog).toContainText(kTexts.en.handAdvice);
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
    await dialog.getByRole('button', { name: kTexts.en.gotIt }).click();
    await expect(row.getByRole('button', { name: kTexts.en.chip })).toHaveCount(0);
  });

  test('a gateway that never answers the request gets the same dialog after 20 s, and a new try', async ({
    page,
    backend,
  }) => {
    const call = busCallSoon(backend);
    await recordVibrations(page);
    await openQuayAt(page, backend, call, 'nb');
    const row = await unfold(page, call);
    const button = row.getByRole('button', { name: /^Stopp bussen på / });
    await expect(button).toBeVisible();
    backend.setFault('digitalStop', { mode: 'timeout' });
    // Set up before the click so that the request cannot slip past. The pattern ends at
    // digital-stop, which keeps status requests out.
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && /\/digital-stop$/.test(request.url()),
    );
    await button.click();
    // The 20 s limit runs on the page's clock, so the order has to be out before that clock is
    // advanced.
    await sent;
    // 19 s is just short of the limit and shows no dialog; the further 1.5 s makes 20.5 s and must
    // bring it.
    await page.clock.runFor(19_000);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.clock.runFor(1_500);
    const dialog = page.getByRole('alertdialog', { name: kTexts.nb.noAnswer });
    await expect(dialog).toContainText(kTexts.nb.handAdvice);
    await dialog.getByRole('button', { name: kTexts.nb.gotIt }).click();
    await expect(row.getByRole('button', { name: kTexts.nb.chip })).toHaveCount(0);
    await expect(row.getByRole('alert')).toHaveText(kTexts.nb.requestFailed);
    expect(await vibrations(page)).not.toContain(kSuccessBuzz);

    // The request is no longer under way: once the gateway answers, the stop can be ordered.
    backend.setFault('digitalStop', { mode: 'ok' });
    await page.reload();
    const again = await unfold(page, call);
    await again.getByRole('button', { name: /^Stopp bussen på / }).click();
    await expect(again.getByRole('button', { name: kTexts.nb.chip })).toBeVisible();
    // Exactly one request: the order that hung was never taken, so the new try does not end up
    // beside it.
    await expect.poll(async () => (await heldRequests(backend)).length).toBe(1);
  });

  test('a request taken with an answer that is no JSON, which the gateway then does not know, ends with the dialog', async ({
    page,
    backend,
  }) => {
    const call = busCallSoon(backend);
    await openQuayAt(page, backend, call, 'en');
    const row = await unfold(page, call);
    const button = row.getByRole('button', { name: /^Stop bus at / });
    await expect(button).toBeVisible();
    backend.setFault('digitalStop', { mode: 'malformed' });
    await button.click();
    const chip = row.getByRole('button', { name: kTexts.en.chip });
    await expect(chip).toBeVisible();
    // The page shows a chip for a request the gateway does not hold, and the next status poll has
    // to settle that difference.
    expect(await heldRequests(backend)).toEqual([]);

    // The gateway must answer properly again before the poll, so that the poll gets a real 404 and
    // not another unreadable body.
    backend.setFault('digitalStop', { mode: 'ok' });
    const unknown = page.waitForResponse(
      (response) => /digital-stop-status/.test(response.url()) && response.status() === 404,
    );
    await page.clock.runFor(8_500);
    await unknown;
    const dialog = page.getByRole('alertdialog', { name: kTexts.en.noAnswer });
    await expect(dialog).toBeVisible();
    await expect(chip).toHaveCount(0);
    await dialog.getByRole('button', { name: kTexts.en.gotIt }).click();
    // Nothing asks again for a request the gateway does not hold.
    let polls = 0;
    page.on('request', (request) => {
      if (request.url().includes('/digital-stop-status/')) polls++;
    });
    // Two poll periods end within 17 s, at 8 s and 16 s, so a poll that was still scheduled would
    // be counted.
    await page.clock.runFor(17_000);
    expect(polls).toBe(0);
  });

  test('a cancellation the gateway never answers shows that it is under way, then that it failed, and the next try cancels', async ({
    page,
    backend,
  }) => {
    const t = kTexts.nb;
    const call = busCallSoon(backend);
    await openQuayAt(page, backend, call, 'nb');
    const row = await unfold(page, call);
    await row.getByRole('button', { name: new RegExp(`^${t.stopAt} `) }).click();
    const chip = row.getByRole('button', { name: t.chip });
    await expect(chip).toBeVisible();
    // The order must have arrived before the fault is set, so that the cancellation is the one
    // left hanging.
    await expect.poll(async () => (await heldRequests(backend)).length).toBe(1);

    backend.setFault('digitalStop', { mode: 'timeout' });
    await chip.click();
    const dialog = page.getByRole('alertdialog', { name: t.title });
    const cancel = dialog.getByRole('button', { name: t.cancel });
    await cancel.click();
    await expect(dialog.getByRole('status')).toHaveText('Avbestiller stoppingen …');
    await expect(cancel).toHaveAttribute('aria-busy', 'true');
    // The app's busy ring turns beside the text, as large as it.
    expect(
      await dialog
        .getByRole('status')
        .locator('.busy-spinner')
        .evaluate((ring) => {
          // Computed styles show what is really applied: the named animation, a width and height
          // equal to the text's font size, and a transparent right border that leaves the gap in
          // the ring.
          const style = getComputedStyle(ring);
          return {
            turns: style.animationName,
            size: [style.width, style.height],
            line: style.borderTopWidth,
            open: style.borderRightColor,
          };
        }),
    ).toEqual({
      turns: 'busy-spinner-turn',
      size: await dialog
        .getByRole('status')
        .evaluate((text) => [getComputedStyle(text).fontSize, getComputedStyle(text).fontSize]),
      line: '2px',
      open: 'rgba(0, 0, 0, 0)',
    });
    // The cancel is given up on at its time limit, and the dialog says so.
    await page.clock.runFor(125_000);
    await expect(dialog.getByRole('alert')).toHaveText(
      'Klarte ikke å avbestille stoppingen. Prøv igjen.',
    );
    await expect(dialog.getByRole('status')).toHaveCount(0);
    // Giving up on the page's side must not be taken for success: the gateway still holds the
    // request uncancelled.
    expect((await heldRequests(backend)).map((r) => r.status)).not.toContain('CANCELLED');

    backend.setFault('digitalStop', { mode: 'ok' });
    // The dialog has stayed open after the failure, so the same button serves for the second try.
    await cancel.click();
    await expect(dialog).toHaveCount(0);
    await expect(chip).toHaveCount(0);
    await expect.poll(async () => (await heldRequests(backend))[0]?.status).toBe('CANCELLED');
  });

  test('a status poll failing for a minute goes on polling without errors, and the request stays', async ({
    page,
    backend,
  }) => {
    // Collects exceptions nobody caught in the page. Both listeners are attached before the page
    // opens, so nothing from its start is missed.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    let polls = 0;
    page.on('request', (request) => {
      if (request.url().includes('/digital-stop-status/')) polls++;
    });
    const call = busCallSoon(backend);
    await openQuayAt(page, backend, call, 'nb');
    const row = await unfold(page, call);
    await row.getByRole('button', { name: /^Stopp bussen på / }).click();
    const chip = row.getByRole('button', { name: kTexts.nb.chip });
    await expect(chip).toBeVisible();
    await expect.poll(async () => (await heldRequests(backend)).length).toBe(1);

    backend.setFault('digitalStop', { mode: 'fail', status: 500 });
    // Eight steps of 8 s make 64 s of page time. Going one period at a time gives the failed
    // answers a chance to come back in between, and expecting at least 7 polls leaves room for one
    // that falls outside.
    for (let i = 0; i < 8; i++) await page.clock.runFor(8_000);
    await expect.poll(() => polls).toBeGreaterThanOrEqual(7);
    await expect(chip).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(pageErrors).toEqual([]);

    backend.setFault('digitalStop', { mode: 'ok' });
    // Taken after the fault is lifted, so that polling is shown to go on and not just to have
    // happened earlier.
    const before = polls;
    await page.clock.runFor(8_000);
    await expect.poll(() => polls).toBeGreaterThan(before);
    await expect(chip).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the request over time', () => {
  test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

  test('a request survives a reload and is polled again', async ({ page, backend }) => {
    const call = busCallSoon(backend);
    await openQuayAt(page, backend, call, 'nb');
    const row = await unfold(page, call);
    await row.getByRole('button', { name: /^Stopp bussen på / }).click();
    await expect(row.getByRole('button', { name: kTexts.nb.chip })).toBeVisible();
    await expect.poll(async () => (await heldRequests(backend)).length).toBe(1);

    await page.reload();
    // The chip shows without the row being unfolded again.
    await expect(rowOf(page, call).getByRole('button', { name: kTexts.nb.chip })).toBeVisible();
    const polled = page.waitForRequest(/digital-stop-status/);
    await page.clock.runFor(8_500);
    expect((await polled).url()).toContain(`/${call.sequence}`);
    // Still one request: reloading took up the old order and did not send a second.
    expect(await heldRequests(backend)).toHaveLength(1);
  });

  test('a quay where stop requests are off offers no button', async ({ page, backend }) => {
    const call = busCallSoon(backend, { disabledQuay: true });
    await openQuayAt(page, backend, call, 'nb', { developerMode: true });
    const row = await unfold(page, call);
    // Waiting for the reason to appear first means the row is filled in by the time the button is
    // found missing.
    await expect(row).toContainText(`${call.quay.id} is blacklisted`);
    await expect(row.getByRole('button', { name: /^Stopp bussen på / })).toHaveCount(0);
  });

  test('after ten requests within the hour the button no longer shows', async ({
    page,
    backend,
  }) => {
    const call = busCallSoon(backend);
    // Nine stored uses and the one made here come to ten, so the tenth is let through and an
    // eleventh is held back.
    await openQuayAt(page, backend, call, 'nb', { developerMode: true, usesInLastHour: 9 });
    const row = await unfold(page, call);
    // The tenth request of the hour still goes out …
    await row.getByRole('button', { name: /^Stopp bussen på / }).click();
    await expect(row.getByRole('button', { name: kTexts.nb.chip })).toBeVisible();
    // The gateway confirms 5 s after receipt on the backend's running clock: more than the
    // poll's own default.
    await expect
      .poll(async () => (await heldRequests(backend))[0]?.status, { timeout: 15_000 })
      .toBe('SUCCESS');
    // The app learns of it from its next poll: the clock moves on one poll period at a time,
    // each time until that poll has come back or the app shows what the success allows (the
    // page's clock also runs on by itself, so the poll may have come on its own). Nothing waits
    // for a poll's body: one read after the page has taken it may already be gone.
    const limited = row.getByText('RateLimiter usage exceeded');
    // At most five periods, 40 s of advanced page time, and no further turn once the text is
    // there.
    for (let turn = 0; turn < 5 && (await limited.count()) === 0; turn++) {
      const polled = page.waitForEvent('requestfinished', {
        predicate: (request) => /\/digital-stop-status\//.test(request.url()),
        timeout: 30_000,
      });
      // Started but not awaited, so that it watches the row while the clock moves.
      const shown = expect(limited).toBeVisible({ timeout: 30_000 });
      await page.clock.runFor(kStatusPollPeriodMs);
      await Promise.race([polled, shown]);
      // The other one is left to end by itself.
      polled.catch(() => undefined);
      shown.catch(() => undefined);
    }
    // … and once it has succeeded, which frees the slot, the limit keeps the next one back.
    await expect(row).toContainText('RateLimiter usage exceeded');
    await expect(row.getByRole('button', { name: /^Stopp bussen på / })).toHaveCount(0);
  });
});
