import type { Locator, Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, test } from './backend_fixture';
import {
  comeCloseToDeparture,
  guidanceSheets,
  guidedProgress,
  startGuidedJourney,
} from './support/guided_journey';

// The journeys are planned at the backend's midday, whatever the hour the tests run at.
test.use({ viewport: { width: 390, height: 844 }, backendTime: 'midday' });
// Planning the journey, then waiting out the pollers' hold of their failures, takes a while.
test.describe.configure({ timeout: 240_000 });

const kTexts = {
  nb: {
    card: 'Pågående reise',
    sheetNote: 'Klarte ikke å oppdatere sanntiden. Tidene kan være utdatert.',
    cardNote: 'Klarte ikke å oppdatere tidene. De kan være utdatert.',
  },
  en: {
    card: 'Ongoing trip',
    sheetNote: 'Could not update the live times. The times may be out of date.',
    cardNote: 'Could not update the times. They may be out of date.',
  },
} as const;

/**
 * Moves the page's clock on by polling periods until `check` holds. The failing requests take
 * real time while the page's clock jumps, so the page is given more periods until it has
 * noticed rather than one guessed jump.
 */
async function runClockUntil(page: Page, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(10_000);
    await check();
  }).toPass({ timeout: 60_000 });
}

/** The live dots of the upper sheet's departure estimates. */
function liveDots(upper: Locator): Locator {
  return upper.getByTestId('real-time-pulse');
}

for (const language of ['nb', 'en'] as const) {
  test(`with Marlo failing, guidance says its times may be out of date and stops saying so when Marlo answers again (${language})`, async ({
    page,
    context,
    backend,
  }) => {
    const t = kTexts[language];
    const [, ride] = await startGuidedJourney(page, context, backend.urls.app, {
      language,
      colorScheme: language === 'nb' ? 'light' : 'dark',
    });
    await comeCloseToDeparture(page, context, ride!);
    const { upper, bottom } = guidanceSheets(page, language);
    await expect(upper.getByTestId('departure-estimate').first()).toBeVisible();
    await expect(bottom).toBeVisible();
    await expect(bottom.getByText(t.sheetNote)).toHaveCount(0);

    backend.setFault('marlo', { mode: 'fail', status: 503 });
    // A failure is held back for a minute once times have been shown.
    await page.clock.runFor(60_000);
    await runClockUntil(page, async () => {
      await expect(bottom.getByRole('status').filter({ hasText: t.sheetNote })).toBeVisible({
        timeout: 1_000,
      });
    });
    // Guidance goes on, with the times it had; none of them passes for live.
    expect(await guidedProgress(page)).toBe('walk');
    await expect(upper.getByTestId('departure-estimate').first()).toBeVisible();
    await expect(liveDots(upper)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('stale.png') });
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    backend.setFault('marlo', { mode: 'ok' });
    await runClockUntil(page, async () => {
      await expect(bottom.getByText(t.sheetNote)).toHaveCount(0, { timeout: 1_000 });
    });
    await expect(upper.getByTestId('departure-estimate').first()).toBeVisible();
  });
}

test('off the map, the ongoing-trip card says the times may be out of date while Marlo fails, and stops when it answers', async ({
  page,
  context,
  backend,
}) => {
  const t = kTexts.nb;
  const [, ride] = await startGuidedJourney(page, context, backend.urls.app, {
    language: 'nb',
    colorScheme: 'light',
    path: '/departures_view',
  });
  await comeCloseToDeparture(page, context, ride!);
  const card = page.getByRole('region', { name: t.card });
  await expect(card).toContainText(/Ta buss .* fra /);
  await expect(card).not.toContainText(t.cardNote);

  backend.setFault('marlo', { mode: 'fail', status: 503 });
  await page.clock.runFor(60_000);
  await runClockUntil(page, async () => {
    await expect(card).toContainText(t.cardNote, { timeout: 1_000 });
  });
  // The departure is still told beside it.
  await expect(card).toContainText(/Ta buss .* fra /);

  backend.setFault('marlo', { mode: 'ok' });
  await runClockUntil(page, async () => {
    await expect(card).not.toContainText(t.cardNote, { timeout: 1_000 });
  });
});
