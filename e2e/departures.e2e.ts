/*
 * These end-to-end tests drive a quay's departures page in a real browser against a local backend
 * whose services can be made to fail. Most follow one path: set a fault, a clock or preferences,
 * open the quay by its address, wait for the first departure row, then check what is shown. Page
 * clock, preferences and request counters are set up before the navigation they are meant to
 * cover, because the app loads and starts polling as soon as it opens. Layout tests measure boxes
 * on a 390 px wide screen, and several tests finish a state with an accessibility scan.
 */
import type { Page, Request } from '@playwright/test';
import { eveningToday, expect, installBackendClock, middayToday, test } from './backend_fixture';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';

/** Counts the page's requests to one backend. */
function countRequests(page: Page, origin: string): { readonly count: number } {
  // The returned object is the one the listener keeps changing, so `count` is live. A test that
  // needs a baseline has to copy the number, as `const before = marlo.count` does.
  const counter = { count: 0 };
  // Only requests made after this registration are seen, so the counter is created before the page
  // is opened. The event fires when a request is issued, so one answered with a 503 counts too.
  page.on('request', (request: Request) => {
    // The method check leaves out CORS preflights (OPTIONS) and posts, which would otherwise raise
    // the count without any data being fetched.
    if (request.url().startsWith(origin) && request.method() === 'GET') counter.count++;
  });
  return counter;
}

/** A quay's departures page, by its address (the home screen is the map). */
async function openFirstQuay(page: Page, appUrl: string): Promise<void> {
  // The escaped colons decode to `NSR:Quay:72001`, the form other tests write directly.
  await page.goto(appUrl + '/quay/NSR%3AQuay%3A72001');
  // A visible row means the first load has been answered, so callers can take it as done when they
  // read a counter.
  await expect(page.getByTestId('departure-row').first()).toBeVisible();
}

/**
 * Simulates switching away from the tab and back. The getter is put on `document` itself, where it
 * hides the browser's own; it belongs to the current document, so a navigation or reload drops it.
 */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      // The getter closes over this call's argument. Without `configurable` above, the second
      // call, which shows the page again, would throw on redefining the property.
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    // Redefining the property fires nothing, so the event is sent by hand, and after the change,
    // so that listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a quay shows its departures with line, destination and time, in both languages and themes', async ({
  page,
  backend,
}) => {
  await openFirstQuay(page, backend.urls.app);
  const row = page.getByTestId('departure-row').first();
  await expect(row).toContainText(/Rute \S+/);
  // No clock is set here, so the first departure may be due now, in some minutes or later: "Nå",
  // "7 min" and "14:05" all pass.
  await expect(row).toContainText(/Nå|\d+ min|\d\d:\d\d/);
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);

  // Local storage belongs to an origin, so this can run only once the app's page is open. The
  // value is JSON that carries its type beside it.
  await page.evaluate(() =>
    localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value: 'en' })),
  );
  await page.evaluate(() =>
    localStorage.setItem('havmora.theme_mode', JSON.stringify({ type: 'bool', value: true })),
  );
  // The preferences were written behind the running app's back; the reload makes it start with
  // them.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByTestId('departure-row').first()).toContainText(/Line \S+/);
  // The message panel is opened before the second scan so that the scan covers it in English and
  // in the other theme.
  await page.getByRole('button', { name: 'Show messages for the stop' }).click();
  await expect(page.getByRole('region', { name: 'Messages for the stop' })).toBeVisible();
  const english = await axeViolations(page);
  expect(english, describeViolations(english)).toEqual([]);
});

test.describe('at midday', () => {
  test.use({ backendTime: 'midday' });

  test('a tap on a minute count shows the clock time, and a second tap the minutes again', async ({
    page,
    backend,
  }) => {
    // Minute counts are shown for departures in the next ten minutes: set the page's clock a
    // few minutes before one of the afternoon's departures.
    await installBackendClock(page, backend.urls.config);
    await openFirstQuay(page, backend.urls.app);
    // Collects today's coming departures from the clock times on screen, as timestamps in the
    // page's own time zone.
    const departures = await page.evaluate(() => {
      const later: number[] = [];
      for (const element of document.querySelectorAll('.time-estimate__text')) {
        const text = element.textContent?.trim() ?? '';
        // Takes bare clock times only: "14:05" passes, while "7 min" or a time with a day beside
        // it is skipped.
        if (!/^\d\d:\d\d$/.test(text)) continue;
        const [hours, minutes] = text.split(':').map(Number);
        const at = new Date();
        at.setHours(hours!, minutes!, 0, 0);
        // Each time is read as today's. At 12:00, "14:05" is kept, but a "00:10" from after
        // midnight becomes this morning's and is dropped.
        if (at.getTime() > Date.now()) later.push(at.getTime());
      }
      return later;
    });
    expect(departures.length).toBeGreaterThan(0);
    const times = page.locator('.time-estimate__text');
    // A locator is looked up anew at each use, so this one follows the rows through the reload and
    // the clock changes below.
    const minuteCount = times.filter({ hasText: /min$/ }).first();
    // The departure taken may turn out to be cancelled once the alerts are in, and a cancelled
    // one shows no minute count: then the next one is tried.
    await page.clock.install({ time: departures[0]! - 5 * 60_000 });
    // The app starts again under the new time. With a first departure at 14:05 the clock stands at
    // 14:00, inside the ten minutes in which minutes are shown.
    await page.reload();
    // The first departure is already set up above, so up to three more are tried. The clock set in
    // the last round is not waited for here; the expectation after the loop does that.
    for (const departure of departures.slice(1, 4)) {
      // `waitFor` rejects on timeout. Turning both outcomes into a boolean lets a miss move on to
      // the next departure instead of ending the test.
      const shown = await minuteCount.waitFor({ timeout: 3_000 }).then(
        () => true,
        () => false,
      );
      if (shown) break;
      await page.clock.setSystemTime(departure - 5 * 60_000);
    }
    await expect(minuteCount).toBeVisible();
    // The position is fixed before tapping. After the tap the text no longer ends in "min", so
    // `minuteCount` would slide to another row or match nothing.
    const index = await times.evaluateAll((elements) =>
      elements.findIndex((element) => /min$/.test(element.textContent ?? '')),
    );
    const time = times.nth(index);
    // The toggle is a button in the app's font, not the browser's button font.
    const fonts = await time.evaluate((element) => ({
      own: getComputedStyle(element).fontFamily,
      row: getComputedStyle(element.closest('li')!).fontFamily,
    }));
    expect(fonts.own).toBe(fonts.row);
    await time.click();
    await expect(time).toHaveText(/^\d\d:\d\d/);
    await time.click();
    await expect(time).toHaveText(/min$/);
  });
});

test('the departures refresh every 10 seconds while shown', async ({ page, backend }) => {
  // Installed before the page opens, so that the app's polling timers are made on the controlled
  // clock and `runFor` can fire them.
  await page.clock.install();
  const marlo = countRequests(page, backend.urls.marlo);
  await openFirstQuay(page, backend.urls.app);
  // Lets requests belonging to the start fall into the baseline rather than be taken for a
  // refresh.
  await page.clock.runFor(1_000);
  const before = marlo.count;

  await page.clock.runFor(10_000);
  // The request event reaches the test a little after the timer has fired, hence polling rather
  // than one reading.
  await expect.poll(() => marlo.count).toBeGreaterThan(before);
  const afterOne = marlo.count;
  await page.clock.runFor(10_000);
  await expect.poll(() => marlo.count).toBeGreaterThan(afterOne);
});

test('with Marlo failing, the departures come from the older service', async ({
  page,
  backend,
}) => {
  // Set before the page opens, so that the very first load already has to fall back.
  backend.setFault('marlo', { mode: 'fail', status: 503 });
  const legacy = countRequests(page, backend.urls.legacy);
  await openFirstQuay(page, backend.urls.app);
  expect(legacy.count).toBeGreaterThan(0);
  await expect(page.getByTestId('departure-row').first()).toContainText(/Rute \S+/);
});

test('polling stops while the page is hidden and resumes at once when shown', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  const marlo = countRequests(page, backend.urls.marlo);
  await openFirstQuay(page, backend.urls.app);
  await page.clock.runFor(1_000);

  await setPageHidden(page, true);
  // Gives requests already on their way time to be counted before the baseline is read.
  await page.clock.runFor(500);
  const hiddenAt = marlo.count;
  // Sixty seconds hold six polling periods, so a poller that kept running would show in the exact
  // comparison below.
  await page.clock.runFor(60_000);
  expect(marlo.count).toBe(hiddenAt);

  await setPageHidden(page, false);
  // Half a second is far short of the ten-second period, so the new request is tied to the page
  // being shown.
  await page.clock.runFor(500);
  await expect.poll(() => marlo.count).toBeGreaterThan(hiddenAt);
});

test('a busy quay renders the rows on screen, and scrolling reaches its last departure', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${backend.urls.app}/quay/NSR:Quay:72001`);
  const rows = page.getByTestId('departure-row');
  await expect(rows.first()).toBeVisible();
  // Only part of the list is in the document, so the full length is read from `aria-setsize`,
  // which each row can state without its siblings being rendered.
  const total = Number(await rows.first().getAttribute('aria-setsize'));
  // Guards the fixture: with a short list the next check would say little about rendering only
  // what is on screen.
  expect(total).toBeGreaterThan(60);
  expect(await rows.count()).toBeLessThan(total);

  // Rows and day dividers differ in height, so the page's length settles as rows are measured:
  // keep scrolling to its end, as a traveller would, until the last departure is on screen.
  await expect
    .poll(async () => {
      // The height is read again on every round, since it changes as rows are measured.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const last = rows.last();
      const box = await last.boundingBox();
      // Any overlap with the 844 px screen counts: a 70 px row at y = 800 is on screen, one at y =
      // 850 is not.
      const onScreen = box !== null && box.y < 844 && box.y + box.height > 0;
      // `rows.last()` is merely the last row rendered just now. Its position in the whole list
      // must equal the total before the end has been reached.
      return onScreen ? await last.getAttribute('aria-posinset') : 'not on screen';
    })
    .toBe(String(total));
  // Nothing is wider than the phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});

test('an unknown quay is named as such, never by its id', async ({ page, backend }) => {
  await page.goto(`${backend.urls.app}/quay/NSR:Quay:999999`);
  await expect(page.getByText('Holdeplassen er ikke lenger i holdeplassregisteret')).toBeVisible();
  // A string given to `toHaveText` must match the whole text, so a heading with the id added would
  // fail.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Holdeplass');
});

test.describe('with the fleet out', () => {
  // At midday the runs are under way, so departures carry live times.
  test.use({ backendTime: 'midday' });

  test('with both services failing, the list says it is out of date and recovers by itself', async ({
    page,
    backend,
  }) => {
    // The page's clock agrees with the backend's, so the runs under way are the first rows.
    await page.clock.install({ time: middayToday() });
    await page.goto(`${backend.urls.app}/quay/NSR:Quay:72001`);
    const notice = page.getByText(/Klarte ikke å oppdatere avgangene siden \d\d:\d\d/);
    // Live times must be present first; otherwise their absence after the faults would prove
    // nothing.
    await expect(page.getByTestId('real-time-pulse').first()).toBeAttached();

    // Both services have to fail: with Marlo alone down, departures still come from the older one.
    backend.setFault('marlo', { mode: 'fail', status: 503 });
    backend.setFault('legacy', { mode: 'fail', status: 503 });
    await page.clock.runFor(80_000);
    // The failing requests take real time while the page's clock jumps: give the clock more
    // of its polling periods until the page has noticed, rather than guess one jump.
    await expect(async () => {
      // Each attempt advances one polling period. The one-second limits inside keep an attempt
      // short, so that several fit into the twenty seconds.
      await page.clock.runFor(10_000);
      await expect(notice).toBeVisible({ timeout: 1_000 });
      await expect(page.getByTestId('real-time-pulse')).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    // The old departures stay listed beneath the notice rather than being cleared.
    await expect(page.getByTestId('departure-row').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('stale.png') });
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    backend.setFault('marlo', { mode: 'ok' });
    backend.setFault('legacy', { mode: 'ok' });
    // There is no reload, so the notice can only go through the page's own polling.
    await expect(async () => {
      await page.clock.runFor(10_000);
      await expect(notice).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    await expect(page.getByTestId('real-time-pulse').first()).toBeAttached();
  });
});

test('alerts that could not be loaded are not reported as none', async ({ page, backend }) => {
  backend.setFault('marlo', { mode: 'fail', status: 503 });
  backend.setFault('legacy', { mode: 'fail', status: 503 });
  await page.goto(`${backend.urls.app}/quay/NSR:Quay:72001`);
  await page.getByRole('button', { name: /Vis meldinger for holdeplassen/ }).click();
  const panel = page.getByRole('region', { name: 'Meldinger for holdeplassen' });
  await expect(panel).toContainText('Klarte ikke å hente meldingene', { timeout: 20_000 });
  // Checked once the error text has appeared, so the panel is past loading and the absence means
  // something.
  await expect(panel).not.toContainText('Ingen meldinger');
});

test('at 200 % text on a 390 px phone the quay bar holds, and a boat quay reads as a quay', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${backend.urls.app}/quay/NSR:Quay:72011`);
  // Added after the navigation, since a new document would lose it. Sizes given in `rem` double
  // with the root font.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await expect(page.getByTestId('departure-row').first()).toBeVisible();
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toContainText('Havmora kai');
  await expect(heading).toContainText('Kai 3');
  await expect(heading).not.toContainText('Perrong');
  // A ratio of 1 asks for the whole button inside the viewport; by default a sliver would do.
  await expect(page.getByRole('button', { name: 'Tilbake' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: /Vis meldinger for holdeplassen/ })).toBeInViewport(
    {
      ratio: 1,
    },
  );
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  // The back button's arrow does not overlap the title.
  const back = await page.getByRole('button', { name: 'Tilbake' }).boundingBox();
  const title = await heading.boundingBox();
  expect(back!.x + back!.width).toBeLessThanOrEqual(title!.x);
  await page.screenshot({ path: test.info().outputPath('large_text.png') });
});

test('with Marlo failing, the list says that cancellations could not be loaded', async ({
  page,
  backend,
}) => {
  backend.setFault('marlo', { mode: 'fail', status: 503 });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${backend.urls.app}/quay/NSR:Quay:72001`);
  await expect(page.getByTestId('departure-row').first()).toBeVisible();
  // The text filter singles out this notice, as other elements may have the status role.
  const notice = page.getByRole('status').filter({ hasText: 'innstilte avganger' });
  await expect(notice).toBeVisible({ timeout: 20_000 });
  // Above the list it qualifies.
  const noticeBox = await notice.boundingBox();
  const firstRow = await page.getByTestId('departure-row').first().boundingBox();
  // The notice's lower edge may touch the first row's upper edge but not pass it.
  expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(firstRow!.y);
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);

  backend.setFault('marlo', { mode: 'ok' });
  await page.getByRole('button', { name: /Vis meldinger for holdeplassen/ }).click();
  // The page is not reloaded: the notice has to leave once Marlo answers again and the messages
  // have been opened.
  await expect(notice).toHaveCount(0, { timeout: 30_000 });
});

test('the focus rings of the quay bar stay whole at the screen edges', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${backend.urls.app}/quay/NSR:Quay:72001`);
  await expect(page.getByTestId('departure-row').first()).toBeVisible();
  for (const name of [/Tilbake/, /Vis meldinger for holdeplassen/]) {
    const button = page.getByRole('button', { name });
    // Walked to from the keyboard, so that the ring shows as a keyboard user sees it.
    for (let i = 0; i < 10 && !(await button.evaluate((b) => b === document.activeElement)); i++) {
      // Ten presses at most, so an unreachable button ends in a failed check rather than an
      // endless loop. The second button is sought from where the first left the focus.
      await page.keyboard.press('Tab');
    }
    const ring = await button.evaluate((element) => {
      const style = getComputedStyle(element);
      // How far the ring extends outside the box: 3 px wide with an offset of 2 px gives 5. A ring
      // drawn inside, say 3 and -3, gives 0, and the clamp keeps a deeper one from shrinking the
      // box.
      const reach = Math.max(0, parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset));
      const box = element.getBoundingClientRect();
      return {
        visible: element.matches(':focus-visible') && style.outlineStyle !== 'none',
        left: box.left - reach,
        right: box.right + reach,
        width: window.innerWidth,
      };
    });
    expect(ring.visible).toBe(true);
    // At least one pixel must stay free on both sides: on a 390 px screen the ring may reach from
    // 1 to 389.
    expect(ring.left).toBeGreaterThanOrEqual(1);
    expect(ring.right).toBeLessThanOrEqual(ring.width - 1);
  }
});

test.describe('late in the evening', () => {
  // Tomorrow's first boats are among the next departures; the page keeps Oslo's time, as the
  // backend's timetable does.
  test.use({ backendTime: 'evening', timezoneId: 'Europe/Oslo' });

  // Each language is paired with one theme, so two runs cover both languages and both themes.
  for (const { locale, dark, tomorrow } of [
    { locale: 'nb', dark: false, tomorrow: 'i morgen' },
    { locale: 'en', dark: true, tomorrow: 'tomorrow' },
  ] as const) {
    test(`at 200 % text a departure ${tomorrow} fits the row, in ${locale}`, async ({
      page,
      backend,
    }) => {
      await seedPreferences(page, {
        locale: { type: 'string', value: locale },
        theme_mode: { type: 'bool', value: dark },
      });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.clock.install({ time: eveningToday() });
      // The boat quay whose destinations are the longest ("Måkeholmen via Lyngøy").
      await page.goto(`${backend.urls.app}/quay/NSR:Quay:72009`);
      await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      await expect(
        page.getByTestId('departure-row').filter({ hasText: 'Måkeholmen' }).first(),
      ).toBeVisible();
      // The first row marked as tomorrow's, which need not be the "Måkeholmen" row awaited above.
      const row = page.getByTestId('departure-row').filter({ hasText: tomorrow }).first();
      await expect(row).toBeVisible();
      await row.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`tomorrow-${locale}.png`) });

      // The clock over the day, both whole and on screen.
      await expect(row.locator('.time-estimate__day')).toBeVisible();
      const clock = await row.locator('.time-estimate__clock').boundingBox();
      const day = await row.locator('.time-estimate__day').boundingBox();
      // The day sits below the clock, with one pixel of tolerance: a clock at y = 200 and 40 px
      // high lets the day start at 239.
      expect(day!.y).toBeGreaterThanOrEqual(clock!.y + clock!.height - 1);
      expect(Math.max(clock!.x + clock!.width, day!.x + day!.width)).toBeLessThanOrEqual(390);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        390,
      );

      // No destination on screen is broken inside a word, and every time is inside its row.
      const faults = await page.evaluate(() => {
        // Faults are gathered as sentences, so a failing comparison with the empty list names each
        // word or row at fault.
        const found: string[] = [];
        for (const element of document.querySelectorAll('[data-testid="departure-row"]')) {
          const destination = element.querySelector('.departure-tile__main-text')!;
          // Range offsets count characters only inside a text node, so the node is needed, not its
          // element.
          const text = destination.firstChild!;
          const content = text.textContent ?? '';
          for (const match of content.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(text, match.index);
            range.setEnd(text, match.index + match[0].length);
            // A word broken over two lines yields rectangles with two different tops. Rounding
            // merges tops that differ by a fraction, such as 120.2 and 120.4.
            const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
            if (lines.size > 1) found.push(`"${match[0]}" broken in "${content}"`);
          }
          const row = element.getBoundingClientRect();
          const time = element.querySelector('.departure-tile__time')!.getBoundingClientRect();
          // Half a pixel is allowed for fractional layout positions.
          if (time.right > row.right + 0.5 || time.left < row.left - 0.5) {
            found.push(`the time of "${content}" leaves its row`);
          }
        }
        return found;
      });
      expect(faults).toEqual([]);
    });
  }
});
