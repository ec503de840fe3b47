import type { Locator, Page } from '@playwright/test';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { searchToSolvoy } from './support/journey_search';
import { seedStoredCustomer, ticketingHooksUp } from './support/ticketing_load';

// The ticketing button beside the map's buttons while the journey results are open: above the
// results' card where it leaves room, and never under the search header, where a traveller
// who tabs to it could not see it.

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

async function openResultsAsCustomer(page: Page, app: string, textSize: number): Promise<void> {
  await page.clock.install({ time: middayToday() });
  await page.addInitScript(() => {
    (window as { __havmoraBrowserTests?: boolean }).__havmoraBrowserTests = true;
  });
  await seedPreferences(page, {
    locale: { type: 'string', value: 'nb' },
    telemetry_sharing_promotion_dialog_completed: { type: 'bool', value: true },
  });
  await seedStoredCustomer(page, 'Bearer havmora-dev-ada');
  await page.goto(app + '/');
  await ticketingHooksUp(page);
  if (textSize !== 100) {
    await page.addStyleTag({ content: `html { font-size: ${textSize}% !important; }` });
  }
  await expect(page.getByRole('button', { name: 'Betaling', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await searchToSolvoy(page, 'nb');
  const sheet = page.getByRole('region', { name: 'Reiseforslag' });
  await expect(sheet.getByRole('button', { name: /^Start/ }).first()).toBeVisible({
    timeout: 30_000,
  });
  // The header and the card settle, and the buttons with them.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Whether the control's middle is its own on the screen: nothing else is drawn over it. */
/** The phone's clock at midday and the pilot's invitation due, in the given language. */
async function seedInvitation(page: Page, language: 'nb' | 'en'): Promise<void> {
  await page.clock.install({ time: middayToday() });
  await seedPreferences(page, {
    locale: { type: 'string', value: language },
    telemetry_sharing_promotion_dialog_completed: { type: 'bool', value: true },
    tolvane_invitation_applied: { type: 'bool', value: true },
    tolvane_invitation_overridden: { type: 'bool', value: true },
  });
}

/** The map home in Norwegian, once the pilot's invitation shows: its bubble. */
async function openHomeWithInvitation(page: Page, app: string): Promise<Locator> {
  await seedInvitation(page, 'nb');
  await page.goto(app + '/');
  const bubble = page.locator('.ticketing-label');
  await expect(bubble).toContainText('Prøv vår nye betalingsløsning!', { timeout: 20_000 });
  return bubble;
}

function uncovered(control: Locator): Promise<boolean> {
  return control.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const hit = e.ownerDocument.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (e === hit || e.contains(hit));
  });
}

/** Whether the bubble is drawn whole on the screen, cut (by the screen or its frame), or not. */
function howDrawn(bubble: Locator): Promise<'whole' | 'cut' | 'not drawn'> {
  return bubble.evaluate((e) => {
    if (!e.checkVisibility({ visibilityProperty: true })) return 'not drawn';
    const box = e.getBoundingClientRect();
    const inside =
      box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
    // Nothing around it cuts it either.
    const clip = e.closest('.ticketing-scaffold__label')!.getBoundingClientRect();
    return inside && box.right <= clip.right + 1 ? 'whole' : 'cut';
  });
}

test('at 100 % text the ticketing button stands above the results card, clear of the header', async ({
  page,
  backend,
}) => {
  await openResultsAsCustomer(page, backend.urls.app, 100);
  const button = page.getByRole('button', { name: 'Betaling', exact: true });
  const header = (await page.getByRole('region', { name: 'Reisesøk' }).boundingBox())!;
  const card = (await page.getByRole('region', { name: 'Reiseforslag' }).boundingBox())!;
  const box = (await button.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
  expect(box.y + box.height).toBeLessThanOrEqual(card.y);
  expect(await uncovered(button)).toBe(true);
});

test('at 200 % text, where the results card leaves it no room, the ticketing button is neither under the header nor in the tab order', async ({
  page,
  backend,
}) => {
  await openResultsAsCustomer(page, backend.urls.app, 200);
  const button = page.getByRole('button', { name: 'Betaling', exact: true });
  const visible = await button.isVisible();
  if (visible) {
    expect(await uncovered(button), 'a button in sight is not covered').toBe(true);
  }

  // Forwards through the whole page: focus never lands on a ticketing control out of sight.
  const hidden: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || active.closest('.ticketing-scaffold') === null)
        return '';
      const r = active.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && active.contains(hit) ? '' : (active.getAttribute('aria-label') ?? '?');
    });
    if (where !== '') hidden.push(where);
  }
  expect(hidden, 'ticketing controls focused while covered').toEqual([]);

  // The results closed, the button is back over the map.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('region', { name: 'Reiseforslag' })).toHaveCount(0);
  await expect(button).toBeVisible();
  await expect.poll(() => uncovered(button)).toBe(true);
});

for (const [language, offer, stops] of [
  ['nb', 'Prøv vår nye betalingsløsning!', 'Holdeplasser i kartet'],
  ['en', 'Try our new payment solution!', 'Stops on the map'],
] as const) {
  test(`at 200 % text the pilot's invitation stays clear of the stops toggle that comes with the map after it (${language})`, async ({
    page,
    backend,
  }) => {
    await seedInvitation(page, language);
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.append(style);
      });
    });
    // The live map, and the stops toggle over it, come only once the invitation shows.
    let releaseMap: () => void = () => {};
    const mapHeld = new Promise<void>((resolve) => (releaseMap = resolve));
    await page.route(/\/assets\/live_map-[^/]+\.js$/, async (route) => {
      await mapHeld;
      await route.continue();
    });
    await page.goto(backend.urls.app + '/');
    const bubble = page.locator('.ticketing-label');
    await expect(bubble).toContainText(offer, { timeout: 20_000 });
    releaseMap();

    const toggle = page.getByRole('button', { name: stops });
    await expect(toggle).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(async () => {
        const [b, t] = await Promise.all([bubble.boundingBox(), toggle.boundingBox()]);
        if (b === null || t === null) return 'not drawn';
        const apart = b.y + b.height <= t.y || t.y + t.height <= b.y;
        return apart || b.x + b.width <= t.x || t.x + t.width <= b.x ? 'apart' : 'overlap';
      })
      .toBe('apart');
    expect(await uncovered(toggle)).toBe(true);
  });
}

test("the pilot's invitation goes while the screen is too narrow for it whole, and comes back whole when it widens", async ({
  page,
  backend,
}) => {
  const bubble = await openHomeWithInvitation(page, backend.urls.app);
  await expect.poll(() => howDrawn(bubble)).toBe('whole');
  // A phone zoomed to 200 %: the map's buttons take the width the bubble would need.
  await page.setViewportSize({ width: 195, height: 422 });
  await expect.poll(() => howDrawn(bubble)).toBe('not drawn');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => howDrawn(bubble)).toBe('whole');
});

test.describe('on a 390 px phone zoomed to 200 %', () => {
  // The page is laid out on half the width, each CSS pixel drawn twice as large.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 5.25 });

  test("the pilot's invitation is drawn whole on the screen, or not at all", async ({
    page,
    backend,
  }) => {
    const bubble = await openHomeWithInvitation(page, backend.urls.app);
    await expect(page.getByRole('button', { name: 'Holdeplasser i kartet' })).toBeVisible({
      timeout: 20_000,
    });
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await expect.poll(() => howDrawn(bubble)).not.toBe('cut');
    // The button it tells about stays.
    await expect(page.locator('.ticketing-scaffold__button').first()).toBeVisible();
  });
});
