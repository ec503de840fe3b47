import type { Locator, Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { TransportMode_Values } from '../src/gen/rthub/v1/types_pb';
import { axeViolations, describeViolations } from './axe';
import { expect, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { theMap, type InspectedMap } from './support/map_inspection';
import { feedOnly } from './support/vehicle_feed_override';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// A train the live data knows without a trip (the feed carries none for trains), where the
// map opens (the town centre).
const kTrain = { id: '4999', latitude: 58.9697, longitude: 3.2335 };

const kTexts = {
  nb: {
    map: /^Kart\./,
    sheet: 'Kjøretøy',
    note: 'Vi har GPS-signal, men ikke rutenummer',
    close: 'Lukk',
  },
  en: {
    map: /^Map\./,
    sheet: 'Vehicle',
    note: 'We have GPS signal, but no line number',
    close: 'Close',
  },
} as const;

async function readAlerts(page: Page, backend: LocalBackend): Promise<void> {
  const alerts = (await (await fetch(`${backend.urls.marlo}/api/notifications`)).json()) as {
    id: string;
  }[];
  await seedPreferences(page, {
    read_notification_ids: { type: 'stringList', value: alerts.map((alert) => alert.id) },
  });
}

/** Zooms in from the keyboard until the train's marker is large enough to tap, and taps it. */
async function openTheTrain(page: Page, language: 'nb' | 'en'): Promise<Locator> {
  const map = theMap(page);
  await expect
    .poll(
      () =>
        map.evaluate(
          (el, id) => ((el as InspectedMap).havmoraMarkers?.() ?? []).some((m) => m.id === id),
          `${kTrain.id}-dot`,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  await page.getByRole('region', { name: kTexts[language].map }).focus();
  const sheet = page.getByRole('region', { name: kTexts[language].sheet });
  for (let zoom = 0; zoom < 6; zoom++) {
    await page.keyboard.press('+');
    await page.waitForTimeout(800);
    const box = (await map.boundingBox())!;
    const point = await map.evaluate(
      (el, { latitude, longitude }) => (el as InspectedMap).havmoraProject!(latitude, longitude),
      kTrain,
    );
    await page.touchscreen.tap(box.x + point.x, box.y + point.y);
    if (await sheet.isVisible()) return sheet;
  }
  await expect(sheet).toBeVisible();
  return sheet;
}

for (const { language, dark } of [
  { language: 'nb', dark: false },
  { language: 'en', dark: true },
] as const) {
  test(`${language}: the sheet of a vehicle without a trip keeps its note clear of the close button`, async ({
    page,
    backend,
  }) => {
    await readAlerts(page, backend);
    await seedPreferences(page, {
      locale: { type: 'string', value: language },
      theme_mode: { type: 'bool', value: dark },
    });
    await feedOnly(page, backend, [{ ...kTrain, transportMode: TransportMode_Values.Rail }]);
    await page.goto(`${backend.urls.app}/map`);
    const sheet = await openTheTrain(page, language);
    const note = sheet.getByRole('heading', { level: 2, name: kTexts[language].note });
    await expect(note).toBeVisible();
    const close = sheet.getByRole('button', { name: kTexts[language].close });
    // The sheet has settled once the button stands still.
    await expect.poll(async () => (await close.boundingBox())?.y).toBeLessThan(844);
    await page.waitForTimeout(500);
    const button = (await close.boundingBox())!;
    // Every line of the note, where its letters are drawn.
    const lines = await note.evaluate((heading) => {
      const range = document.createRange();
      range.selectNodeContents(heading);
      return [...range.getClientRects()].map(({ left, right, top, bottom }) => ({
        left,
        right,
        top,
        bottom,
      }));
    });
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      const overlaps =
        line.right > button.x &&
        line.left < button.x + button.width &&
        line.bottom > button.y &&
        line.top < button.y + button.height;
      expect(overlaps, `the line ${JSON.stringify(line)} runs under the close button`).toBe(false);
      expect(line.left).toBeGreaterThanOrEqual(0);
      expect(line.right).toBeLessThanOrEqual(390);
    }
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });
}
