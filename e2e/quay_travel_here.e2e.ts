import { axeViolations, describeViolations } from './axe';
import { expect, installBackendClock, test } from './backend_fixture';
import { seedPreferences } from './preferences';

test.use({
  viewport: { width: 390, height: 844 },
  backendTime: 'midday',
  permissions: ['geolocation'],
  // A little way from the terminal, so that there is a journey to plan.
  geolocation: { latitude: 58.9552, longitude: 3.2274, accuracy: 10 },
});

const kQuayId = 'NSR:Quay:72001';
const kQuayName = 'Havmora bussterminal';

const kTexts = {
  nb: {
    expand: 'Ekspander',
    directions: `Reis til ${kQuayName}`,
    to: 'Til',
    results: 'Reiseforslag',
  },
  en: {
    expand: 'Expand',
    directions: `Directions to ${kQuayName}`,
    to: 'To',
    results: 'Travel suggestions',
  },
} as const;

for (const language of ['nb', 'en'] as const) {
  test(`the quay sheet's menu plans a journey to the quay (${language})`, async ({
    page,
    backend,
  }) => {
    const t = kTexts[language];
    await installBackendClock(page, backend.urls.config);
    await seedPreferences(page, { locale: { type: 'string', value: language } });
    await page.goto(`${backend.urls.app}/?platformId=${encodeURIComponent(kQuayId)}`);
    const sheet = page.getByRole('region', { name: kQuayName });
    await expect(sheet).toBeVisible({ timeout: 20_000 });

    // By keyboard: the menu opens on its button and its last entry is the journey there.
    await sheet.getByRole('button', { name: t.expand }).first().focus();
    await page.keyboard.press('Enter');
    const entry = page.getByRole('menuitem', { name: t.directions });
    await expect(entry).toBeVisible();
    expect(describeViolations(await axeViolations(page))).toBe('');
    await entry.focus();
    await page.keyboard.press('Enter');

    // The quay's sheet gives way to the journeys from the traveller's position to the quay.
    await expect(page.getByRole('region', { name: t.results })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('combobox', { name: t.to })).toHaveValue(kQuayName);
    await expect(sheet).toHaveCount(0);
  });
}
