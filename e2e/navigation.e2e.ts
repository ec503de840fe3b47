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

const stopsLink = (page: Page) => page.getByRole('link', { name: 'Holdeplasser' });

test('focus moves to the heading of each screen opened from the keyboard, and back home', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Havmora');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  // The page's own shell has the same heading and a plain stops link, which loads the page
  // anew: what is tested here is the app's own move, once its first screen has replaced it.
  await expect(page.locator('.boot-shell')).toHaveCount(0);
  // The first screen keeps the page's own start.
  expect((await focused(page)).tag).toBe('body');

  await stopsLink(page).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/departures_view$/);
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toBeFocused();
  await expect(page).toHaveTitle('Holdeplasser – Havmora');
  await expect.poll(() => announced(page)).toBe('Holdeplasser');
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

test('a quay opened by its address names its page after the quay, never its id', async ({
  page,
}) => {
  await page.goto('/quay/NSR%3AQuay%3A72001');
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Havmora bussterminal');
  await expect(page).not.toHaveTitle(/NSR:/);
  await expect(page).toHaveTitle(/^Havmora bussterminal.* – Havmora$/);
});

test('the stops screen loads without the code of the map, which comes with the map', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/departures_view');
  await expect(page.getByRole('heading', { level: 1, name: 'Holdeplasser' })).toBeVisible();
  expect(scripts.filter((path) => /map_screen-|live_map-|maplibre/.test(path))).toEqual([]);

  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  await expect(page).toHaveTitle('Havmora');
  await expect.poll(() => scripts.some((path) => /\/map_screen-/.test(path))).toBe(true);
});

test('a screen whose code fails to load says so in both languages, and loads on retry', async ({
  page,
}) => {
  let offline = true;
  await page.route(/\/assets\/departures_view-[^/]*\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  // The app's own link, not the page shell's plain one, which would load the page anew.
  await expect(page.locator('.boot-shell')).toHaveCount(0);
  await stopsLink(page).click();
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
