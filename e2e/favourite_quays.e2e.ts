import { expect, test } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';

test.use({ viewport: { width: 390, height: 844 } });

test('a quay starred with the keyboard is among the favourites after a reload, until removed', async ({
  page,
}) => {
  await page.goto('/');
  const stops = page.getByRole('region', { name: 'Holdeplasser' });
  const firstHeart = stops.getByRole('button', { name: /^Favoritt: / }).first();
  await expect(firstHeart).toHaveAttribute('aria-pressed', 'false');
  const label = (await firstHeart.getAttribute('aria-label'))!;
  const quayName = label.replace(/^Favoritt: /, '').replace(/, (Perrong|Kai) .*$/, '');

  await firstHeart.focus();
  await page.keyboard.press('Space');
  await expect(firstHeart).toHaveAttribute('aria-pressed', 'true');
  // The confirmation is read out through a polite live region.
  await expect(page.getByRole('status').filter({ hasText: 'lagret som favoritt' })).toContainText(
    `${quayName} lagret som favoritt`,
  );

  await page.reload();
  const favourites = page.getByRole('region', { name: 'Favoritter' });
  const starred = favourites.getByRole('button', { name: label });
  await expect(starred).toHaveAttribute('aria-pressed', 'true');
  await expect(favourites.getByRole('link', { name: new RegExp(quayName) })).toBeVisible();

  await starred.focus();
  await page.keyboard.press('Enter');
  await expect(favourites.getByText('Trykk på hjertet ved en holdeplass')).toBeVisible();
  await expect(stops.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'false');
  await page.reload();
  await expect(
    page.getByRole('region', { name: 'Favoritter' }).getByText('Trykk på hjertet'),
  ).toBeVisible();
});

test('a help text written from the menu shows under the quay and stays after a reload', async ({
  page,
}) => {
  await page.goto('/');
  const stops = page.getByRole('region', { name: 'Holdeplasser' });
  const menu = stops.getByRole('button', { name: 'Ekspander' }).first();
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Legg til favoritt' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Hjelpetekst' })).toBeFocused();
  await page.keyboard.press('Enter');

  const field = stops.getByRole('textbox', { name: 'Hjelpetekst' });
  await expect(field).toBeFocused();
  await page.keyboard.type(' Ved kiosken ');
  await page.keyboard.press('Enter');
  await expect(field).toHaveCount(0);
  await expect(menu).toBeFocused();
  await expect(stops.getByText('Ved kiosken').first()).toBeVisible();

  await page.reload();
  await expect(
    page.getByRole('region', { name: 'Holdeplasser' }).getByText('Ved kiosken').first(),
  ).toBeVisible();
});

for (const { locale, dark } of [
  { locale: 'nb', dark: false },
  { locale: 'en', dark: true },
] as const) {
  test(`the home screen with a favourite, its menu and its editor passes axe in ${locale}`, async ({
    page,
  }) => {
    await seedPreferences(page, {
      locale: { type: 'string', value: locale },
      theme_mode: { type: 'bool', value: dark },
    });
    await page.goto('/');
    const stops = page.getByRole('region', { name: locale === 'nb' ? 'Holdeplasser' : 'Stops' });
    await stops
      .getByRole('button', { name: locale === 'nb' ? /^Favoritt: / : /^Favourite: / })
      .first()
      .click();
    const favourites = page.getByRole('region', {
      name: locale === 'nb' ? 'Favoritter' : 'Favourites',
    });
    await expect(favourites.getByRole('link').first()).toBeVisible();
    // The confirmation has gone before the scan.
    await expect(page.locator('.transient-alert')).toHaveCount(0, { timeout: 5_000 });
    let violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    await favourites
      .getByRole('button', { name: locale === 'nb' ? 'Ekspander' : 'Expand' })
      .click();
    await expect(page.getByRole('menu')).toBeVisible();
    violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    await page
      .getByRole('menuitem', { name: locale === 'nb' ? 'Hjelpetekst' : 'Help text' })
      .click();
    await expect(favourites.getByRole('textbox')).toBeFocused();
    violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });
}
