import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { openJourneyHome, searchToSolvoy } from './support/journey_search';

// The map home's banners of the network's alerts when Marlo, which serves the alerts, fails
// after they came: they stay as the message centre's list does, rather than going as if the
// alerts were over.

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

for (const [language, bannersLabel] of [
  ['nb', 'Meldinger for hele nettet'],
  ['en', 'Messages for the whole network'],
] as const) {
  test(`the alert banners stay while Marlo fails and follow its next list (${language})`, async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: middayToday() });
    await seedPreferences(page, { locale: { type: 'string', value: language } });
    await page.goto(backend.urls.app + '/');
    // The app's own banners, in the map's slot for them: the page's shell draws the same
    // before the app has come, and those say nothing of what the app keeps.
    const banners = page
      .locator('.map-scaffold__slot--globalDeviationNotification')
      .getByRole('region', { name: bannersLabel })
      .locator('.deviation-banner');
    await expect.poll(() => banners.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const shown = await banners.count();

    let failures = 0;
    page.on('response', (response) => {
      if (response.url().endsWith('/api/notifications') && response.status() === 503) failures++;
    });
    backend.setFault('marlo', { mode: 'fail', status: 503 });
    // The alerts are fetched every two minutes; a failed fetch is tried again soon after, once
    // the failure has reached the screen.
    await page.clock.runFor(121_000);
    await expect(async () => {
      await page.clock.runFor(5_000);
      expect(failures).toBeGreaterThanOrEqual(2);
    }).toPass({ timeout: 30_000 });
    await expect(banners).toHaveCount(shown);

    backend.setFault('marlo', { mode: 'ok' });
    const answered = page.waitForResponse(
      (response) => response.url().endsWith('/api/notifications') && response.status() === 200,
    );
    await page.clock.runFor(121_000);
    await answered;
    await expect(banners).toHaveCount(shown);
  });
}

for (const [language, bannersLabel, said] of [
  ['nb', 'Meldinger for hele nettet', 'Kunne ikke hente meldingene. Prøver igjen om litt.'],
  ['en', 'Messages for the whole network', 'Could not load the messages. Trying again shortly.'],
] as const) {
  test(`the banners' place says the alerts could not be fetched while Marlo fails from the start, and shows them once it answers (${language})`, async ({
    page,
    backend,
  }) => {
    backend.setFault('marlo', { mode: 'fail', status: 503 });
    await page.clock.install({ time: middayToday() });
    await seedPreferences(page, { locale: { type: 'string', value: language } });
    await page.goto(backend.urls.app + '/');
    const slot = page
      .locator('.map-scaffold__slot--globalDeviationNotification')
      .getByRole('region', { name: bannersLabel });
    await expect(slot.getByRole('status')).toHaveText(said, { timeout: 20_000 });
    await expect(slot.locator('.deviation-banner')).toHaveCount(0);

    backend.setFault('marlo', { mode: 'ok' });
    // It tries again by itself, within the alerts' two-minute period at the latest.
    await expect(async () => {
      await page.clock.runFor(10_000);
      await expect(slot.locator('.deviation-banner').first()).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 30_000 });
    await expect(slot.getByRole('status')).toHaveCount(0);
  });
}

for (const [language, said, unfold] of [
  ['nb', 'Kunne ikke hente meldingene. Prøver igjen om litt.', /^Vis \d+ trafikkmelding/],
  ['en', 'Could not load the messages. Trying again shortly.', /^Show \d+ traffic alert/],
] as const) {
  test(`with a journey on the map, the folded alerts' place says they could not be fetched while Marlo fails from the start, and gives way to them once it answers (${language})`, async ({
    page,
    backend,
  }) => {
    backend.setFault('marlo', { mode: 'fail', status: 503 });
    await openJourneyHome(page, backend.urls.app, { locale: language });
    await searchToSolvoy(page, language);
    await expect(
      page
        .getByRole('region', { name: language === 'nb' ? 'Reiseforslag' : 'Travel suggestions' })
        .getByRole('button', { name: /^Start/ })
        .first(),
    ).toBeVisible({ timeout: 30_000 });
    const slot = page.locator('.map-scaffold__slot--globalDeviationNotification');
    await expect(slot.getByRole('status')).toHaveText(said, { timeout: 20_000 });
    await expect(slot.locator('.folded-deviation-banners__toggle')).toHaveCount(0);

    backend.setFault('marlo', { mode: 'ok' });
    await expect(async () => {
      await page.clock.runFor(10_000);
      await expect(slot.getByRole('button', { name: unfold })).toBeAttached({ timeout: 1_000 });
    }).toPass({ timeout: 30_000 });
    await expect(slot.getByRole('status')).toHaveCount(0);
  });
}
