import type { Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, test } from './backend_fixture';
import { seedPreferences } from './preferences';

test.use({
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 58.96, longitude: 3.22 },
});

async function expectNoAxeViolations(page: Page): Promise<void> {
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

async function openHome(page: Page, url: string, locale: 'nb' | 'en') {
  await seedPreferences(page, { locale: { type: 'string', value: locale } });
  await page.goto(url + '/');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
}

const kTexts = {
  nb: {
    myLocation: 'Flytt til min posisjon',
    ask: 'Appen trenger stedstilgang',
    settings: 'Gå til Innstillinger',
    allow: 'Tillat',
    notNow: 'Ikke nå',
  },
  en: {
    myLocation: 'Move to my location',
    ask: 'The app needs location permission',
    settings: 'Go to settings',
    allow: 'OK',
    notNow: 'Not now',
  },
} as const;

for (const locale of ['nb', 'en'] as const) {
  test(`location denied, then granted in the browser's settings (${locale})`, async ({
    page,
    context,
    backend,
  }) => {
    const t = kTexts[locale];
    await openHome(page, backend.urls.app, locale);
    const myLocation = page.getByRole('button', { name: t.myLocation });

    // The app explains first; declining asks the browser nothing.
    await myLocation.click();
    const ask = page.getByRole('alertdialog', { name: t.ask });
    await expect(ask).toBeVisible();
    await expectNoAxeViolations(page);
    await ask.getByRole('button', { name: t.notNow }).click();
    await expect(ask).toHaveCount(0);

    // Agreeing lets the browser ask; this browser refuses, so the app says where to allow it.
    await myLocation.click();
    await ask.getByRole('button', { name: t.allow }).click();
    const settings = page.getByRole('alertdialog', { name: t.settings });
    await expect(settings).toBeVisible();
    await expectNoAxeViolations(page);

    // Allowed in the browser while the explanation is up: it goes by itself.
    await context.grantPermissions(['geolocation']);
    await expect(settings).toHaveCount(0, { timeout: 5_000 });
  });
}
