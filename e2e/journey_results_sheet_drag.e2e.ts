import type { Locator, Page } from '@playwright/test';
import { expect, referenceMidday, test } from './backend_fixture';
import { openJourneyHome } from './support/journey_search';

// The results sheet under a finger: its card follows the drag down and springs
// back when let go above half, the tall view opens and closes, and a drag past half dismisses
// the results. The sheet keeps its height throughout: only its place moves.
test.use({
  backendTime: 'referenceMidday',
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 58.96, longitude: 3.22 },
  permissions: ['geolocation'],
});

async function openResults(page: Page, app: string): Promise<Locator> {
  await openJourneyHome(page, app, { locale: 'nb', at: referenceMidday() });
  const to = page.getByRole('combobox', { name: /^Søk, reisemål/ });
  await to.click();
  await to.pressSequentially('Tjønnland', { delay: 80 });
  await page
    .getByRole('listbox', { name: 'Forslag' })
    .getByRole('option')
    .filter({ hasText: /Bussholdeplass/ })
    .first()
    .click();
  const sheet = page.getByRole('region', { name: 'Reiseforslag' });
  await expect(sheet.getByRole('button', { name: 'Start guiding' })).toBeVisible();
  await expect.poll(() => sheet.evaluate((section) => section.style.transform)).toBe('');
  return sheet;
}

/** A finger on the page, through the browser's touch input. */
async function finger(page: Page) {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  return {
    /** Puts the finger on the card's first line and moves it down by `dy` in small steps. */
    async pressAndMove(sheet: Locator, dy: number): Promise<void> {
      const box = (await sheet.boundingBox())!;
      const x = box.x + 60;
      const y = box.y + 30;
      await touch('touchStart', x, y);
      for (let moved = 10; moved <= dy; moved += 10) await touch('touchMove', x, y + moved);
    },
    /** Lifts the finger after it has been held still a moment: no fling. */
    async liftAfterRest(): Promise<void> {
      await page.waitForTimeout(150);
      await touch('touchEnd');
    },
  };
}

test('the results card follows a drag by its place, not its size, and a long one dismisses it', async ({
  page,
  backend,
}) => {
  const sheet = await openResults(page, backend.urls.app);
  const atRest = (await sheet.boundingBox())!;
  const hand = await finger(page);

  await hand.pressAndMove(sheet, 80);
  const dragged = (await sheet.boundingBox())!;
  expect(dragged.height).toBeCloseTo(atRest.height, 0);
  expect(dragged.y - atRest.y).toBeGreaterThan(40);
  expect(dragged.y - atRest.y).toBeLessThanOrEqual(80);
  // Let go above half, it springs back.
  await hand.liftAfterRest();
  await expect.poll(() => sheet.evaluate((section) => section.style.transform)).toBe('');
  expect((await sheet.boundingBox())!.y).toBeCloseTo(atRest.y, 0);

  // The tall view opens over the map, and Escape brings the card back.
  await sheet.getByRole('button', { name: 'Se alternativer' }).click();
  await expect
    .poll(async () => (await sheet.boundingBox())!.height)
    .toBeGreaterThan(atRest.height + 150);
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(atRest.height, 0);
  await expect(sheet).toBeInViewport();

  // Let go below half, the results are dismissed.
  await hand.pressAndMove(sheet, Math.ceil((atRest.height * 0.6) / 10) * 10);
  await hand.liftAfterRest();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: /^Søk, reisemål/ })).toBeVisible();
});

test.describe('with a mouse', () => {
  test.use({ hasTouch: false, isMobile: false });

  test('the results card follows every drag, not only the first', async ({ page, backend }) => {
    const sheet = await openResults(page, backend.urls.app);
    const atRest = (await sheet.boundingBox())!;
    // Pressed on the card's text: a first drag that selected it left the next press to the
    // browser's own drag of the selection, which took the pointer away from the sheet.
    const x = atRest.x + 60;
    const y = atRest.y + 30;
    for (let round = 0; round < 3; round++) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let moved = 10; moved <= 80; moved += 10) await page.mouse.move(x, y + moved);
      expect((await sheet.boundingBox())!.y - atRest.y, `drag ${round + 1}`).toBeGreaterThan(40);
      await page.waitForTimeout(150);
      await page.mouse.up();
      await expect.poll(() => sheet.evaluate((section) => section.style.transform)).toBe('');
    }
    // Nor is the text the drags ran over left selected.
    expect(await page.evaluate(() => document.getSelection()?.toString())).toBe('');
  });
});
