import { expect, test, type Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';

/** The tag and text of the focused element. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return { tag: element?.tagName.toLowerCase(), text: element?.textContent?.trim() ?? '' };
  });
}

const announced = (page: Page) =>
  page.locator('[data-screen-reader-announcer]').evaluate((region) => region.textContent);

const firstQuayLink = (page: Page) =>
  page.getByRole('region', { name: 'Holdeplasser' }).getByRole('link').first();

test('focus moves to the heading of each screen opened from the keyboard, and back home', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Havmora');
  const link = firstQuayLink(page);
  const quayName = (await link.textContent())!.trim();
  // The first screen keeps the page's own start.
  expect((await focused(page)).tag).toBe('body');

  await link.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/quay\//);
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toBeFocused();
  await expect(page).not.toHaveTitle(/NSR:/);
  await expect(page).toHaveTitle(/ – Havmora$/);
  const title = await page.title();
  expect(quayName.startsWith(title.replace(/ – Havmora$/, ''))).toBe(true);
  await expect.poll(() => announced(page)).toBe(title.replace(/ – Havmora$/, ''));
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);

  // Back from the keyboard: the back button comes just before the heading.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Tilbake' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeFocused();
  await expect(page).toHaveTitle('Havmora');
  await expect.poll(() => announced(page)).toBe('Havmora');
});

test('the home screen loads without the code of the map screen, which comes with it', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(firstQuayLink(page)).toBeVisible();
  expect(scripts.filter((path) => /map_screen-|live_map-|maplibre/.test(path))).toEqual([]);

  await page.getByRole('link', { name: 'Kart' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Kart' })).toBeFocused();
  await expect(page).toHaveTitle('Kart – Havmora');
  expect(scripts.some((path) => /\/map_screen-/.test(path))).toBe(true);
});

test('a screen whose code fails to load says so in both languages, and loads on retry', async ({
  page,
}) => {
  let offline = true;
  await page.route(/\/assets\/quay_departures_screen-[^/]*\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await firstQuayLink(page).click();
  const failure = page.getByRole('heading', { level: 1, name: 'Siden kunne ikke lastes' });
  await expect(failure).toBeFocused();
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);

  offline = false;
  await page.getByRole('button', { name: 'Prøv igjen' }).click();
  await expect(page.getByRole('button', { name: 'Tilbake' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();

  await page.evaluate(() =>
    localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value: 'en' })),
  );
  offline = true;
  await page.reload();
  await expect(
    page.getByRole('heading', { level: 1, name: 'The page could not be loaded' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});
