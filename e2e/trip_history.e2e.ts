import type { Locator, Page, Request } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { addDays, osloDateOf } from '../server/fixture/oslo_time';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { seedStoredCustomer, ticketingHooksUp } from './support/ticketing_load';

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 }, hasTouch: true });

const kDag = 'Bearer havmora-dev-dag';

interface Shown {
  readonly language?: 'nb' | 'en';
  readonly dark?: boolean;
}

/** The app as the history's customer, on the trip history, at the backend's midday. */
async function openHistory(page: Page, backend: LocalBackend, shown: Shown = {}) {
  await page.clock.install({ time: middayToday() });
  await page.addInitScript(
    ({ language, dark }) => {
      (window as unknown as { __havmoraBrowserTests: boolean }).__havmoraBrowserTests = true;
      localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value: language }));
      localStorage.setItem('havmora.theme_mode', JSON.stringify({ type: 'bool', value: dark }));
    },
    { language: shown.language ?? 'nb', dark: shown.dark ?? false },
  );
  // The customer's start brings the ticketing code, and the hooks with it.
  await seedStoredCustomer(page, kDag);
  await page.goto(backend.urls.app + '/');
  await ticketingHooksUp(page);
  expect(await page.evaluate((token) => window.__havmoraTicketing!.signIn(token), kDag)).toBe(1004);
  await page.goto(backend.urls.app + '/my_tickets');
}

/**
 * The history's ask for the customer's tickets, the one with its 30 s deadline: the start's
 * check for a running ticket asks for them too, with a shorter one, before the history does.
 */
function isHistoryAsk(request: Request): boolean {
  return request.url().endsWith('/GetMyTickets') && request.headers()['grpc-timeout'] === '30000m';
}

async function control(backend: LocalBackend, path: string, data?: unknown) {
  const url = `${backend.urls.ticketing}/__control/ticketing${path}`;
  const headers = { Origin: backend.urls.app };
  const response =
    data === undefined
      ? await fetch(url, { headers })
      : await fetch(url, {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify(data),
        });
  expect(response.ok).toBe(true);
  return (await response.json()) as {
    customers: {
      id: number;
      emails: { isoMonth: string; email: string; ticketIds: string[] }[];
      complaints: { ticketId: string; email: string }[];
      tickets: { id: string; price: number; legs: number }[];
    }[];
  };
}

const today = () => osloDateOf(middayToday());
const yesterday = () => addDays(today(), -1);

/** The page of a month, shown once its tab is current. */
function monthPage(page: Page, monthKey: string): Locator {
  return page.locator(`section[data-month="${monthKey}"]`);
}

/** Brings yesterday's month on screen (on the 1st it is the month before) and answers its day. */
async function yesterdaySection(page: Page): Promise<Locator> {
  const monthKey = yesterday().slice(0, 7);
  if (monthKey !== today().slice(0, 7)) {
    await page.getByRole('tab').nth(-2).click();
    await expect(page.getByRole('tab').nth(-2)).toHaveAttribute('aria-selected', 'true');
  }
  const day = monthPage(page, monthKey).locator(`li[data-day="${yesterday()}"]`);
  await expect(day).toBeVisible();
  return day;
}

/** Scrolls the month's list as a finger would, so that the element sits mid-screen. */
async function scrollToMiddle(locator: Locator) {
  await locator.evaluate((element) =>
    element.scrollIntoView({ block: 'center', inline: 'nearest' }),
  );
}

const kronerOf = (text: string) => Number(/(-?\d+) kr/.exec(text)?.[1] ?? Number.NaN);

async function expectNoAxeViolations(page: Page) {
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

/** A finger's swipe across the pages, in small steps, through the browser's touch input. */
async function swipe(page: Page, y: number, fromX: number, dx: number) {
  const session = await page.context().newCDPSession(page);
  const at = (type: 'touchStart' | 'touchMove', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
  await at('touchStart', fromX);
  for (let step = 1; step <= 12; step++) await at('touchMove', fromX + (dx * step) / 12);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test('the months turn by swipe and by tap, the newest first, and a day sums what it lists', async ({
  page,
  backend,
}) => {
  await openHistory(page, backend);
  await expect(page.getByRole('heading', { level: 1, name: 'Turhistorikk' })).toBeVisible();
  const tabs = page.getByRole('tab');
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
  expect(await tabs.count()).toBeGreaterThanOrEqual(12);
  // A month of an earlier year names its year; this year's months do not.
  await expect(tabs.first()).toHaveText(/\d{4}$/);
  await expect(tabs.last()).not.toHaveText(/\d/);
  await expect(monthPage(page, today().slice(0, 7)).getByTestId('month-total')).toContainText(
    'Så langt denne måneden',
  );

  // A swipe to the right shows the month before, whose footer says "this month".
  await swipe(page, 500, 60, 300);
  await expect(tabs.nth(-2)).toHaveAttribute('aria-selected', 'true');
  await expect(
    monthPage(page, (await monthKeys(page)).at(-2)!).getByTestId('month-total'),
  ).toContainText('Denne måneden');
  // A tap on the tab beside it brings that month.
  await tabs.nth(-3).click();
  await expect(tabs.nth(-3)).toHaveAttribute('aria-selected', 'true');
  await tabs.nth(-2).click();
  await expect(tabs.nth(-2)).toHaveAttribute('aria-selected', 'true');
  await tabs.last().click();
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');

  // Yesterday's total is the sum of its rows' prices: the ticket the history hides (ended by
  // the traveller within a minute, 15 kr) is in neither.
  const day = await yesterdaySection(page);
  await expect(day.getByRole('heading', { name: 'I går' })).toBeVisible();
  const rowPrices = await day
    .locator('.ticket-leg-price__price, .ticket-row__price')
    .allTextContents();
  const total = await day.locator('.day-total__receipt').textContent();
  // Each amount drops its øre, so the total may exceed the rows' sum by less than a krone a row.
  const excess = kronerOf(total ?? '') - rowPrices.map(kronerOf).reduce((a, b) => a + b, 0);
  expect(excess).toBeGreaterThanOrEqual(0);
  expect(excess).toBeLessThan(rowPrices.length);
  await expect(day.getByText('Avsluttet fra billettside')).toHaveCount(0);
  await expectNoAxeViolations(page);
});

async function monthKeys(page: Page): Promise<string[]> {
  return page
    .locator('section[data-month]')
    .evaluateAll((sections) => sections.map((section) => section.getAttribute('data-month') ?? ''));
}

/** The page the months settle on: where the pages rest once they have not moved for a while. */
async function settledPage(page: Page): Promise<number> {
  return page.getByTestId('month-pages').evaluate(
    (pages) =>
      new Promise<number>((resolve) => {
        let last = Number.NaN;
        let still = 0;
        const look = () => {
          if (pages.scrollLeft === last) still++;
          else still = 0;
          last = pages.scrollLeft;
          if (still >= 20) resolve(pages.scrollLeft / pages.clientWidth);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

test('a tap on a month while the pages still settle from a swipe brings that month', async ({
  page,
  backend,
}) => {
  await openHistory(page, backend);
  const tabs = page.getByRole('tab');
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
  const count = await tabs.count();
  // A quick swipe to the month before, and at once, with the pages still moving, a tap on the
  // month before that one, where it is on screen at that moment.
  await swipe(page, 500, 60, 300);
  const tab = (await tabs.nth(-3).boundingBox())!;
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  expect(await settledPage(page)).toBe(count - 3);
  await expect(tabs.nth(-3)).toHaveAttribute('aria-selected', 'true');
});

test('a drag across the month names turns the pages', async ({ page, backend }) => {
  await openHistory(page, backend);
  const tabs = page.getByRole('tab');
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
  const bar = (await page.getByRole('tablist').boundingBox())!;
  const y = bar.y + bar.height / 2;
  // Dragging the names to the right by about one tab's width shows the month before.
  const width = (await tabs.last().boundingBox())!.width;
  await page.mouse.move(bar.x + bar.width / 2, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(bar.x + bar.width / 2 + (width * step) / 10, y);
  await page.mouse.up();
  await expect(tabs.nth(-2)).toHaveAttribute('aria-selected', 'true');
});

/**
 * The map is drawn where its frame is: the view that clips the map's canvas fills the frame,
 * and so does the canvas.
 */
async function expectMapDrawn(map: Locator): Promise<void> {
  await expect(map).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  await expect
    .poll(() =>
      map.evaluate((frame) => {
        const height = (e: Element | null) => Math.round(e?.getBoundingClientRect().height ?? 0);
        const view = frame.querySelector('.ticket-leg-map__view');
        return {
          frame: height(frame) > 0,
          view: height(view) === height(frame),
          canvas: height(frame.querySelector('canvas')) === height(frame),
        };
      }),
    )
    .toEqual({ frame: true, view: true, canvas: true });
}

test('an unfolded journey shows its map, and an issue can be reported from it', async ({
  page,
  backend,
}) => {
  await openHistory(page, backend);
  const day = await yesterdaySection(page);
  // The morning's journey over two tickets, the day's first: its legs have their trips' data.
  const leg = day.getByTestId('ticket-journey').last().getByTestId('ticket-leg').first();
  await leg.getByRole('button', { expanded: false }).click();
  await expect(leg.getByTestId('ticket-leg-map')).toHaveAttribute('data-state', 'shown', {
    timeout: 15_000,
  });
  await expect(leg.locator('canvas')).toHaveCount(1);
  await expectMapDrawn(leg.getByTestId('ticket-leg-map'));
  await expect(leg.getByText(/Billett-ID: \d/)).toBeVisible();

  const reportButton = leg.getByRole('button', { name: 'Rapporter feil' });
  await scrollToMiddle(reportButton);
  await reportButton.click();
  const report = page.getByRole('dialog');
  await expect(report.getByRole('heading', { level: 1 })).toHaveText(
    /^Reisen din \d\d:\d\d til \d\d:\d\d, \d+\. \p{L}+$/u,
  );
  await expectMapDrawn(report.getByTestId('ticket-leg-map'));
  const submit = report.getByRole('button', { name: /Send inn/ });
  await expect(submit).toBeDisabled();
  await report.getByLabel('E-postadresse').fill('dag@example.no');
  await report.getByLabel('Hva er galt?').fill('Prisen ser feil ut.');
  await expect(submit).toBeDisabled();
  await report.getByLabel(/Jeg godtar at posisjonsdata/).check();
  await expectNoAxeViolations(page);
  await submit.click();
  await expect(page.getByRole('alertdialog', { name: 'Henvendelse registrert' })).toBeVisible();
  await expectNoAxeViolations(page);
  const state = await control(backend, '');
  expect(state.customers.find((c) => c.id === 1004)!.complaints).toEqual([
    { ticketId: expect.stringMatching(/^year-/), email: 'dag@example.no' },
  ]);
  // Collapsing takes the map away.
  await page.getByRole('button', { name: 'OK' }).click();
  await scrollToMiddle(leg.getByRole('button', { expanded: true }));
  await leg.getByRole('button', { expanded: true }).click();
  await expect(leg.getByTestId('ticket-leg-map')).toHaveCount(0);
});

test('a day receipt goes to an accepted address after a refused one, which is not kept', async ({
  page,
  backend,
}) => {
  await openHistory(page, backend);
  const day = await yesterdaySection(page);
  await scrollToMiddle(day.locator('.day-total__receipt'));
  await day.locator('.day-total__receipt').click();
  const dialog = page.getByRole('alertdialog', { name: /^Kvittering for / });
  await expect(dialog).toBeVisible();
  const field = dialog.getByLabel('E-postadresse');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');
  await expectNoAxeViolations(page);
  await field.fill('dag@refused.example');
  await dialog.getByRole('button', { name: 'Send e-post' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Ugyldig e-postadresse');
  // The refused address is not offered again.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await day.locator('.day-total__receipt').click();
  await expect(field).toHaveValue('');
  await field.fill('dag@example.no');
  await dialog.getByRole('button', { name: 'Send e-post' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('E-post sendt')).toBeVisible();
  const emails = (await control(backend, '')).customers.find((c) => c.id === 1004)!.emails;
  expect(emails).toHaveLength(1);
  expect(emails[0]!.email).toBe('dag@example.no');
  // The receipt names the day's tickets the history lists, not the one it hides (ended by the
  // traveller within a minute).
  const dag = (await control(backend, '')).customers.find((c) => c.id === 1004)!;
  const hidden = dag.tickets.find((t) => t.legs === 0 && t.price === 1500)!;
  expect(emails[0]!.ticketIds.length).toBeGreaterThan(0);
  expect(emails[0]!.ticketIds).not.toContain(hidden.id);
  expect(emails[0]!.ticketIds.every((id) => id.startsWith('year-'))).toBe(true);

  // The next dialog offers the address the backend took.
  await monthPage(page, yesterday().slice(0, 7)).getByTestId('month-receipt').click();
  const month = page.getByRole('alertdialog', { name: 'Kvittering for måneden' });
  await expect(month.getByLabel('E-postadresse')).toHaveValue('dag@example.no');
  await expectNoAxeViolations(page);
});

test('a receipt the backend never takes fails at its deadline with the address kept, and goes at the next try', async ({
  page,
  backend,
}) => {
  await openHistory(page, backend);
  const day = await yesterdaySection(page);
  await control(backend, '/faults', {
    method: 'SendMonthInvoiceEmail',
    fault: { mode: 'timeout' },
  });
  await scrollToMiddle(day.locator('.day-total__receipt'));
  await day.locator('.day-total__receipt').click();
  const dialog = page.getByRole('alertdialog', { name: /^Kvittering for / });
  const field = dialog.getByLabel('E-postadresse');
  await field.fill('dag@example.no');
  const asked = page.waitForRequest((request) => request.url().endsWith('/SendMonthInvoiceEmail'));
  await dialog.getByRole('button', { name: 'Send e-post' }).click();
  await asked;
  await page.clock.runFor(31_000);
  const failure = page.getByRole('alertdialog', { name: 'Æsj, noe gikk galt her' });
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'Lukk' }).click();
  await expect(failure).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(field).toHaveValue('dag@example.no');

  await control(backend, '/faults', { method: 'SendMonthInvoiceEmail', fault: { mode: 'ok' } });
  await dialog.getByRole('button', { name: 'Send e-post' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('E-post sendt')).toBeVisible();
});

test('today’s receipt is not ready yet', async ({ page, backend }) => {
  await openHistory(page, backend);
  const day = monthPage(page, today().slice(0, 7)).locator(`li[data-day="${today()}"]`);
  await expect(day.getByRole('heading', { name: 'I dag' })).toBeVisible();
  await expect(day.getByTestId('day-total')).toContainText('Totalt for i dag');
  await day.locator('.day-total__receipt').click();
  const dialog = page.getByRole('alertdialog', { name: /^Kvittering for / });
  await expect(dialog).toContainText('Kvitteringen er ikke klar enda.');
  await expectNoAxeViolations(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
});

test('in English and dark, the history reads in English and passes the scan', async ({
  page,
  backend,
}) => {
  await openHistory(page, backend, { language: 'en', dark: true });
  await expect(page.getByRole('heading', { level: 1, name: 'Trip history' })).toBeVisible();
  await expect(monthPage(page, today().slice(0, 7)).getByTestId('month-total')).toContainText(
    'So far this month',
  );
  const day = await yesterdaySection(page);
  await expect(day.getByRole('heading', { name: 'Yesterday' })).toBeVisible();
  await expect(day.getByTestId('day-total')).toContainText('Total for yesterday');
  await expectNoAxeViolations(page);
});

test('at 200 % text the rows, the day totals and the footer keep every part whole and apart', async ({
  page,
  backend,
}) => {
  await openHistory(page, backend);
  const day = await yesterdaySection(page);
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  const headers = day.locator('.ticket-row__header');
  await expect(headers.first()).toBeVisible();
  // A row's time, badge, destination and price: none lies over another or past the row, and
  // the destination keeps room to be read.
  const rows = await headers.evaluateAll((elements) =>
    elements.map((header) => {
      const box = header.getBoundingClientRect();
      // What a part draws: its box, and its text where that runs out of a box that does not
      // clip (text for screen readers only is not drawn).
      const drawn = (child: Element): DOMRect => {
        let { left, top, right, bottom } = child.getBoundingClientRect();
        if (getComputedStyle(child).overflow === 'visible') {
          const texts = document.createTreeWalker(child, NodeFilter.SHOW_TEXT);
          for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
            if (node.parentElement?.closest('.visually-hidden') || !node.textContent?.trim())
              continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            const text = range.getBoundingClientRect();
            left = Math.min(left, text.left);
            top = Math.min(top, text.top);
            right = Math.max(right, text.right);
            bottom = Math.max(bottom, text.bottom);
          }
        }
        return new DOMRect(left, top, right - left, bottom - top);
      };
      const parts = [...header.children]
        .map((child) => ({ name: child.className, rect: drawn(child) }))
        .filter(({ rect }) => rect.width > 0);
      const overlaps: string[] = [];
      for (const [i, a] of parts.entries()) {
        if (a.rect.left < box.left - 0.5 || a.rect.right > box.right + 0.5)
          overlaps.push(`${a.name} past the row`);
        for (const b of parts.slice(i + 1)) {
          const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
          const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
          if (x > 0.5 && y > 0.5) overlaps.push(`${a.name} over ${b.name}`);
        }
      }
      const destination = header.querySelector('.ticket-row__destination, .ticket-row__title');
      return { overlaps, destinationWidth: destination?.getBoundingClientRect().width ?? 0 };
    }),
  );
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) {
    expect(row.overlaps).toEqual([]);
    expect(row.destinationWidth).toBeGreaterThan(100);
  }
  // A sum is read on one line, beside or below its label.
  const receipt = day.getByTestId('day-total').getByRole('button');
  // (Its least height is 44 px; two lines of its text at 200 % come to more than 60.)
  expect((await receipt.boundingBox())!.height).toBeLessThan(60);
  // The month's label is whole, and at the end of the list the last day's total is clear of
  // the footer.
  const monthTotal = monthPage(page, today().slice(0, 7)).getByTestId('month-total');
  const label = monthTotal.locator('.price-total-line__label');
  expect(
    await label.evaluate((element) => element.scrollWidth - element.clientWidth),
  ).toBeLessThanOrEqual(0);
  const list = monthPage(page, yesterday().slice(0, 7)).locator('.ticket-scroll-view__list');
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const lastTotal = list.getByTestId('day-total').last();
  await expect(lastTotal).toBeVisible();
  await expect
    .poll(async () => {
      const total = await lastTotal.boundingBox();
      const bar = await monthPage(page, yesterday().slice(0, 7))
        .locator('.ticket-footer__bar')
        .boundingBox();
      return total !== null && bar !== null && total.y + total.height <= bar.y + 0.5;
    })
    .toBe(true);
});

test.describe('while the ticket list cannot be had', () => {
  for (const { name, fault, expectShown, asks } of [
    {
      name: 'a slow backend shows the progress',
      fault: { mode: 'slow', delayMs: 8000 },
      expectShown: 'progress',
      // The one ask, held.
      asks: 1,
    },
    {
      name: 'a failure shows the error',
      fault: { mode: 'fail', code: 13, message: 'ticket store broken' },
      expectShown: 'error',
      asks: 1,
    },
    {
      name: 'the billing service away shows the progress, not an error',
      fault: { mode: 'fail', code: 14, message: 'BillingServiceUnavailable' },
      expectShown: 'progress',
      // The next try goes out only once the first one's failure has been taken.
      asks: 2,
    },
  ] as const) {
    test(name, async ({ page, backend }) => {
      await control(backend, '/faults', { method: 'GetMyTickets', fault });
      const asked: Request[] = [];
      page.on('request', (request) => {
        if (isHistoryAsk(request)) asked.push(request);
      });
      await openHistory(page, backend, { language: 'en' });
      if (expectShown === 'error') {
        const error = page.getByTestId('trip-history-error');
        await expect(error).toContainText('The ticketing service could not fetch your trips');
        // The service's own words are a developer's; the traveller's bar says what failed too.
        await expect(error).not.toContainText('ticket store broken');
        await expect(page.getByTestId('processing-status')).toHaveText(
          'Your trips could not be updated. The ticketing service could not fetch your trips. Please try again later.',
        );
      } else {
        await expect(page.getByRole('progressbar', { name: 'Loading your trips' })).toBeVisible();
        // Past where an error would have come: the asks are out (and a failure taken), and the
        // clock has passed the start's shorter check, short of the history's own deadline.
        // The ask waits for the ticketing code to come, which on a busy machine takes a while.
        await expect.poll(() => asked.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(asks);
        await page.clock.runFor(22_000);
        await expect(page.getByTestId('trip-history-error')).toHaveCount(0);
        await expect(page.getByRole('progressbar')).toBeVisible();
      }
      await expectNoAxeViolations(page);
    });
  }

  test('a backend that never answers ends in the error past its deadline, and the trips come when it answers', async ({
    page,
    backend,
  }) => {
    await control(backend, '/faults', { method: 'GetMyTickets', fault: { mode: 'timeout' } });
    // The deadline runs from the history's ask, which waits for the ticketing code to come;
    // once the ask has gone out its deadline is set, and the clock is moved from there.
    const asked = page.waitForRequest(isHistoryAsk);
    await openHistory(page, backend, { language: 'nb' });
    await asked;
    const error = page.getByTestId('trip-history-error');
    await page.clock.runFor(20_000);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(error).toHaveCount(0);
    await page.clock.runFor(11_000);
    await expect(error).toContainText('Turene kunne ikke lastes');
    await control(backend, '/faults', { method: 'GetMyTickets', fault: { mode: 'ok' } });
    // A try that went out before the answer waits for its own deadline, the next for its
    // back-off: the clock moves on in steps, and between them the page has the time it needs
    // to ask and draw, however busy the machine.
    const trips = page.getByText(/Totalt for/).first();
    await expect
      .poll(
        async () => {
          await page.clock.runFor(5_000);
          return trips.isVisible();
        },
        { intervals: [250], timeout: 30_000 },
      )
      .toBe(true);
    await expect(error).toHaveCount(0);
  });
});

test('with no customer stored the history says what it is for and leads to the sign-up, without the ticketing code or a call for them', async ({
  page,
  backend,
}) => {
  await page.clock.install({ time: middayToday() });
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (/\/GetMyTickets$|\/assets\/(ticketing_module|tolvane_service|customer_history)-/.test(url))
      asked.push(url.replace(/^.*\//, ''));
  });
  for (const [language, dark, text, signUp, offer] of [
    ['nb', false, 'Meld deg på for å se turene dine her.', 'Meld deg på', 'Ny betalingsløsning'],
    ['en', true, 'Sign up to see your trips here.', 'Sign up', 'New payment solution'],
  ] as const) {
    asked.length = 0;
    await seedPreferences(page, {
      locale: { type: 'string', value: language },
      theme_mode: { type: 'bool', value: dark },
    });
    await page.goto(backend.urls.app + '/my_tickets');
    const notice = page.getByTestId('trip-history-no-customer');
    await expect(notice).toContainText(text);
    await expect(page.getByTestId('trip-history-error')).toHaveCount(0);
    await expect(page.getByText(/unauthenticated|authorization/i)).toHaveCount(0);
    await page.clock.runFor(5_000);
    expect(asked).toEqual([]);
    await expectNoAxeViolations(page);
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await expect(notice.getByRole('button', { name: signUp })).toBeInViewport();
    await notice.getByRole('button', { name: signUp }).click();
    await expect(page).toHaveURL(/\/pilot\/group30enrollment\/offer$/);
    await expect(page.getByRole('heading', { level: 1 }).first()).toContainText(offer);
  }
});
