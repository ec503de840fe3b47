import type { Locator } from '@playwright/test';
import { expect, installBackendClock, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { searchToSolvoy } from './support/journey_search';

// At 200 % text the network's alert banners over the map are taller than the room the frame
// gives them: they scroll in it, so that a banner's button the keyboard reaches is in sight,
// and the banners stand neither over the map's buttons nor under the quay's sheet.

test.use({ viewport: { width: 390, height: 844 }, backendTime: 'midday' });

function uncovered(control: Locator): Promise<boolean> {
  return control.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const hit = e.ownerDocument.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (e === hit || e.contains(hit));
  });
}

test("at 200 % text every alert banner's button is in sight once focused, with a quay's departures open", async ({
  page,
  backend,
}) => {
  await installBackendClock(page, backend.urls.config);
  await seedPreferences(page, { locale: { type: 'string', value: 'nb' } });
  await page.goto(`${backend.urls.app}/?platformId=${encodeURIComponent('NSR:Quay:72001')}`);
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  const sheet = page.getByRole('region', { name: 'Havmora bussterminal' });
  await expect(sheet.getByTestId('departure-row').first()).toBeVisible({ timeout: 20_000 });
  const closers = page.locator('.map-scaffold__slot--globalDeviationNotification button');
  await expect.poll(() => closers.count()).toBeGreaterThan(1);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

  for (const control of [
    page.getByRole('button', { name: 'Flytt til min posisjon' }),
    sheet.getByRole('button', { name: 'Ekspander' }).first(),
  ]) {
    expect(await uncovered(control), 'the banners stand over none of the map').toBe(true);
  }
  for (const closer of await closers.all()) {
    await closer.focus();
    const name = await closer.getAttribute('aria-label');
    await expect.poll(() => uncovered(closer), `${name} in sight`).toBe(true);
  }
});

for (const textSize of [100, 200]) {
  test(`at ${textSize} % text the folded alerts' button beside the journey results is in sight or out of reach`, async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: middayToday() });
    await page.addInitScript(() => {
      (window as { __havmoraBrowserTests?: boolean }).__havmoraBrowserTests = true;
    });
    await seedPreferences(page, { locale: { type: 'string', value: 'nb' } });
    await page.goto(backend.urls.app + '/');
    if (textSize !== 100) {
      await page.addStyleTag({ content: `html { font-size: ${textSize}% !important; }` });
    }
    await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
    await searchToSolvoy(page, 'nb');
    const sheet = page.getByRole('region', { name: 'Reiseforslag' });
    await expect(sheet.getByRole('button', { name: /^Start/ }).first()).toBeVisible({
      timeout: 30_000,
    });
    // Drawn, whether or not it is in sight: the day's alerts are unread.
    const toggle = page.locator('.folded-deviation-banners__toggle');
    await expect(toggle).toHaveCount(1);
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );

    // With the card well below the header the button shows above it; where the card reaches
    // the header (200 %), it has no room and is out of the tab order rather than under the card.
    if (textSize === 100) {
      await expect(page.getByRole('button', { name: 'Vis 2 trafikkmeldinger' })).toBeVisible();
      expect(await uncovered(toggle)).toBe(true);
    }
    const covered: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        if (!(active instanceof HTMLElement)) return '';
        if (active.closest('.map-scaffold__slot--globalDeviationNotification') === null) return '';
        const r = active.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && active.contains(hit)
          ? ''
          : (active.getAttribute('aria-label') ?? '?');
      });
      if (where !== '') covered.push(where);
    }
    expect(covered, 'alert controls focused while covered').toEqual([]);
  });
}
