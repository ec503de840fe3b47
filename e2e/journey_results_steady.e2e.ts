import type { Page, Request } from '@playwright/test';
import { expect, referenceMidday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { openJourneyHome } from './support/journey_search';

// The results step as the traveller sees it after picking a destination: what stood on the
// map (the buttons at the foot, the ticketing button beside them, the quay list) stays where
// it stood while the results come and the header grows, and a traveller who is no ticketing
// customer gets no ticketing code for the journey's price; the results' sheet slides in and
// takes the journey's card without moving, at any text size.
test.use({
  backendTime: 'referenceMidday',
  viewport: { width: 390, height: 844 },
  // Near the bus terminal: the search starts from the phone's position.
  geolocation: { latitude: 58.96, longitude: 3.22 },
  permissions: ['geolocation'],
});

interface Shift {
  readonly value: number;
  /** What moved on the map, over it or at its foot: the search header is left out. */
  readonly sources: string[];
}

declare global {
  interface Window {
    __shifts?: Shift[];
  }
}

/** Records every layout shift of the page, with what moved and from where to where. */
async function recordLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: Shift[] = [];
    window.__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      })[]) {
        const moved = (entry.sources ?? []).filter(({ node }) => {
          const element = node instanceof Element ? node : node?.parentElement;
          return element?.closest('.map-scaffold__slot--header') === null;
        });
        if (moved.length === 0) continue;
        shifts.push({
          value: entry.value,
          sources: moved.map(({ node, previousRect: a, currentRect: b }) => {
            const name = node instanceof Element ? String(node.className) : node?.nodeName;
            return `${name} ${a.left},${a.top} -> ${b.left},${b.top}`;
          }),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

test('nothing on the map moves from the pick of a destination until the results have come, and no ticketing code comes with them', async ({
  page,
  backend,
}) => {
  await recordLayoutShifts(page);
  await openJourneyHome(page, backend.urls.app, {
    locale: 'nb',
    at: referenceMidday(),
    // An invited traveller: the sign-up offer stands beside the buttons without the ticketing
    // service, and stays so through the results.
    beforeOpen: (opening) =>
      seedPreferences(opening, {
        telemetry_sharing_promotion_dialog_completed: { type: 'bool', value: true },
        tolvane_invitation_applied: { type: 'bool', value: true },
        tolvane_invitation_overridden: { type: 'bool', value: true },
      }),
  });
  const offer = page.getByRole('button', { name: 'Registrer deg for ny betalingsløsning' });
  await expect(offer).toBeVisible();
  const quays = page.getByRole('button', { name: 'Holdeplasser i kartet' });
  await expect(quays).toBeVisible();

  const to = page.getByRole('combobox', { name: /^Søk, reisemål/ });
  await to.click();
  await to.pressSequentially('Tjønnland', { delay: 80 });
  const first = page
    .getByRole('listbox', { name: 'Forslag' })
    .getByRole('option')
    .filter({ hasText: /Bussholdeplass/ })
    .first();
  await expect(first).toBeVisible();
  // What the typing moved is not the pick's.
  await nextFrames(page);
  await page.evaluate(() => window.__shifts!.splice(0));

  const buttonCodeRequests: Request[] = [];
  const ticketingCodeRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/map_ticketing_button[-.]/.test(request.url())) buttonCodeRequests.push(request);
    if (/\/ticketing_module[-.]/.test(request.url())) ticketingCodeRequests.push(request.url());
  });
  await first.click();
  const sheet = page.getByRole('region', { name: 'Reiseforslag' });
  await expect(sheet.getByRole('button', { name: 'Start guiding' })).toBeVisible();
  // The journey's price asks the stored tokens whether the traveller is a customer: for one who
  // is none, the ticketing code has not come once the page has been idle.
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done())));
  expect(ticketingCodeRequests).toEqual([]);
  await nextFrames(page);
  // The button's own code, had the slot asked for it, has come and been drawn too.
  const buttonCode = buttonCodeRequests.map((request) => request.response());
  await Promise.all(buttonCode);
  await nextFrames(page);
  await expect(offer).toBeVisible();
  await expect(quays).toBeVisible();
  await nextFrames(page);

  const shifts = await page.evaluate(() => window.__shifts!);
  // Those just after the pick count too: the traveller sees them as jumps all the same.
  expect(shifts.flatMap((shift) => shift.sources)).toEqual([]);
  expect(shifts.reduce((sum, shift) => sum + shift.value, 0)).toBe(0);
});

test('at 200 % text the results sheet takes the journey and its live times without moving', async ({
  page,
  backend,
}) => {
  await recordLayoutShifts(page);
  // The planner answers once the waiting card has been looked at.
  let answer!: () => void;
  const answered = new Promise<void>((done) => (answer = done));
  await page.route(`${backend.urls.planner}/**`, async (route) => {
    await answered;
    await route.continue();
  });
  await openJourneyHome(page, backend.urls.app, { locale: 'nb', at: referenceMidday() });
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  const to = page.getByRole('combobox', { name: /^Søk, reisemål/ });
  await to.click();
  await to.pressSequentially('Tjønnland', { delay: 80 });
  const first = page
    .getByRole('listbox', { name: 'Forslag' })
    .getByRole('option')
    .filter({ hasText: /Bussholdeplass/ })
    .first();
  await expect(first).toBeVisible();
  await nextFrames(page);
  await page.evaluate(() => window.__shifts!.splice(0));

  await first.click();
  const sheet = page.getByRole('region', { name: 'Reiseforslag' });
  // The waiting line wraps before the close button rather than run under it.
  const waiting = sheet.getByTestId('loading-suggestions-line');
  await expect(waiting).toBeVisible();
  // Slid fully in.
  await expect.poll(() => sheet.evaluate((section) => section.style.transform)).toBe('');
  const close = (await sheet.getByRole('button', { name: 'Lukk' }).boundingBox())!;
  const lineEnds = await waiting.evaluate((line) =>
    [...line.getClientRects()].map((rect) => rect.right),
  );
  expect(Math.max(...lineEnds)).toBeLessThanOrEqual(close.x);
  answer();
  // The first ride's live time has come: the card has had every change it gets. The list of
  // all the journeys, hidden behind the card, holds live dots of its own.
  await expect(
    sheet.getByTestId('real-time-pulse').filter({ visible: true }).first(),
  ).toBeVisible();
  await nextFrames(page);

  const shifts = await page.evaluate(() => window.__shifts!);
  expect(shifts.flatMap((shift) => shift.sources)).toEqual([]);
});
