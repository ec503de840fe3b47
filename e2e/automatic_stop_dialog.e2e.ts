import type { Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { kJourneyDestination, kJourneyStart, startGuidedJourney } from './support/guided_journey';

// The journeys are planned at the backend's midday, whatever the hour the tests run at.
test.use({ viewport: { width: 390, height: 844 }, backendTime: 'midday' });

const kCases = [
  {
    language: 'nb',
    colorScheme: 'light',
    largeText: false,
    title: 'Automatisk stopp-bestilling',
    texts: [
      'Ved guiding vil vi bestille stopping av bussen automatisk både når du skal på og når du skal av.',
      'Du vil se symbolet Stopper her i guiding når stopping er bestilt.',
      'Du kan kansellere stoppbestillingen ved å trykke på det røde stopper-symbolet, eller ved å avslutte guidingen.',
    ],
    okay: 'Okå!',
    chip: 'Stopper her',
  },
  {
    language: 'en',
    colorScheme: 'dark',
    largeText: true,
    title: 'Automatic stop requests',
    texts: [
      'During guiding we will request the bus to stop when you are getting on and off.',
      'You will see the symbol Stopping here when stopping is requested during guiding.',
      'You can cancel the stop requests by clicking the red stopping symbol or by ending the guiding.',
    ],
    okay: 'Okay!',
    chip: 'Stopping here',
  },
] as const;

/** Starts guidance of the same journey again on the page, as a second trip. */
async function startAgain(page: Page): Promise<void> {
  const legs = await page.evaluate(
    ([start, destination]) =>
      (
        window as unknown as {
          __havmoraJourneyGuidance: { start(request: object): Promise<unknown[] | null> };
        }
      ).__havmoraJourneyGuidance.start({
        fromLat: start[0],
        fromLng: start[1],
        toLat: destination.lat,
        toLng: destination.lng,
        toName: destination.name,
        departsWithinMinutes: 30,
      }),
    [kJourneyStart, kJourneyDestination] as const,
  );
  expect(legs, 'the second start finds a journey').not.toBeNull();
}

for (const c of kCases) {
  test(`the first bus trip explains automatic stop requests once (${c.language}, ${c.colorScheme}${c.largeText ? ', 200 % text' : ''})`, async ({
    page,
    context,
    backend,
  }) => {
    await startGuidedJourney(page, context, backend.urls.app, {
      language: c.language,
      colorScheme: c.colorScheme,
      automaticStopDialogSeen: false,
      // Focus on a control of the map that stays through guidance: it must get focus back
      // when the dialog closes.
      beforeStart: async (p) => {
        await p.locator('.map-quays__toggle').focus();
        await p.evaluate(() => document.activeElement?.setAttribute('data-e2e-focus', 'before'));
      },
    });
    if (c.largeText) await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });

    const dialog = page.getByRole('alertdialog', { name: c.title });
    await expect(dialog).toBeVisible();
    const text = (await dialog.innerText()).replace(/\s+/g, ' ');
    for (const expected of c.texts) expect(text).toContain(expected);
    const okay = dialog.getByRole('button', { name: c.okay });
    await expect(okay).toBeFocused();
    // However large the text, the button is reached in the dialog's own scroll.
    await okay.scrollIntoViewIfNeeded();
    await expect(okay).toBeInViewport();

    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    // In forced colours the dialog and the symbol inside its text keep a visible outline.
    await page.emulateMedia({ forcedColors: 'active' });
    const chip = dialog.getByText(c.chip, { exact: true });
    for (const outlined of [dialog, chip]) {
      const border = await outlined.evaluate((e) => getComputedStyle(e).borderTopColor);
      expect(border).not.toBe(await dialog.evaluate((e) => getComputedStyle(e).backgroundColor));
    }
    await page.emulateMedia({ forcedColors: 'none' });

    // Tab stays in the dialog; Escape closes it and gives focus back.
    await page.keyboard.press('Tab');
    await expect(okay).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    const back = await page.evaluate(
      () => document.activeElement?.getAttribute('data-e2e-focus') ?? null,
    );
    expect(back, 'focus is back where it was').toBe('before');

    // A second start, and a reload that restores the trip, show nothing.
    await startAgain(page);
    await page.clock.runFor(2_000);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.reload();
    await page.waitForFunction(
      () =>
        (
          window as { __havmoraJourneyGuidance?: { state(): unknown } }
        ).__havmoraJourneyGuidance?.state() != null,
    );
    await page.clock.runFor(2_000);
    await startAgain(page);
    await page.clock.runFor(2_000);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(
      await page.evaluate(() => localStorage.getItem('havmora.automatic_stop_dialog_shown')),
    ).toContain('true');
  });
}

test.describe('started from the journey results', () => {
  test.use({ backendTime: 'midday', timezoneId: 'Europe/Oslo' });

  test("the dialog gives focus to the screen's heading, as the start button it came from has gone", async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: middayToday() });
    await page.addInitScript(() => {
      (window as { __havmoraBrowserTests?: boolean }).__havmoraBrowserTests = true;
    });
    await seedPreferences(page, { locale: { type: 'string', value: 'nb' } });
    await page.goto(backend.urls.app + '/');
    // From the bus terminal far out of town: no walk beats the bus.
    const to = page.getByRole('combobox', { name: /^Søk, reisemål/ });
    await to.click();
    await to.pressSequentially('Granlia snuplass', { delay: 80 });
    const options = page.getByRole('listbox', { name: 'Forslag' }).getByRole('option');
    await options.filter({ hasText: 'Bussholdeplass' }).first().click();
    const from = page.getByRole('combobox', { name: 'Fra' });
    await from.click();
    await from.fill('');
    await from.pressSequentially('Havmora buss', { delay: 80 });
    await options
      .filter({ hasText: /Bussterminal/ })
      .first()
      .click();

    const start = page
      .getByRole('region', { name: 'Reiseforslag' })
      .getByRole('button', { name: 'Start guiding' });
    await expect(start).toBeEnabled({ timeout: 30_000 });
    await start.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('alertdialog', { name: 'Automatisk stopp-bestilling' });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(start).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Okå!' }).press('Enter');
    await expect(dialog).toBeHidden();
    // Focus is on the page, on the screen's heading or, where guidance keeps that out of reach,
    // on its main part: never on nothing.
    const focused = await page.evaluate(() => {
      const active = document.activeElement;
      return active === null || active === document.body ? null : active.tagName;
    });
    expect(['H1', 'MAIN']).toContain(focused);
  });
});
