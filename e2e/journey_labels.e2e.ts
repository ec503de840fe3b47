import type { Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, test } from './backend_fixture';
import {
  alongLine,
  clockTo,
  comeCloseToDeparture,
  guidedProgress,
  startGuidedJourney,
  travelThrough,
  type Point,
  kProgressPoll,
} from './support/guided_journey';
import { openJourneyHome, searchToSolvoy } from './support/journey_search';
import { theMap, type InspectedMap } from './support/map_inspection';

test.use({
  viewport: { width: 390, height: 844 },
  backendTime: 'midday',
  timezoneId: 'Europe/Oslo',
});
test.describe.configure({ timeout: 120_000 });

interface LabelBox {
  readonly id: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface Label {
  readonly id: string;
  readonly kind: 'leg' | 'transfer' | 'destination';
  readonly text: string;
  readonly expanded: boolean;
}

interface Region {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

interface JourneyMapHook {
  labels(): Label[];
  placedLabelBoxes(): LabelBox[];
  cameraRegion(): Region | null;
}

type Scope = { __havmoraJourneyMap?: JourneyMapHook };
const placedBoxes = (page: Page) =>
  page.evaluate(() => (window as Scope).__havmoraJourneyMap?.placedLabelBoxes() ?? []);
const drawnLabels = (page: Page) =>
  page.evaluate(() => (window as Scope).__havmoraJourneyMap?.labels() ?? []);
const cameraRegion = (page: Page) =>
  page.evaluate(() => (window as Scope).__havmoraJourneyMap?.cameraRegion() ?? null);

const kAlertsLabel = {
  nb: 'Meldinger for hele nettet',
  en: 'Messages for the whole network',
} as const;

const kTexts = {
  nb: {
    heading: 'Reisen på kartet',
    transfer: 'Overgang',
    arrived: 'Framme:',
    margin: /Litt knapt|God tid|Avgangene korresponderer|Flere muligheter/,
    disembark: 'Avstigning:',
    or: 'Eller',
  },
  en: {
    heading: 'The journey on the map',
    transfer: 'Transfer',
    arrived: 'Arrived:',
    margin: /A little tight|Plenty of time|Departures correspond|Multiple alternatives/,
    disembark: 'Disembark:',
    or: 'Or',
  },
} as const;

for (const [locale, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  const t = kTexts[locale];
  test(`a journey with a change: its labels are drawn, and the transfer expands (${locale}${dark ? ', dark' : ''})`, async ({
    page,
    backend,
  }) => {
    await openJourneyHome(page, backend.urls.app, { locale, dark });
    await searchToSolvoy(page, locale);

    // The labels are placed once their bitmaps are drawn and the camera has framed them.
    await expect
      .poll(async () => (await placedBoxes(page)).length, {
        timeout: 20_000,
      })
      .toBeGreaterThanOrEqual(3);
    await page.clock.runFor(1_000);

    // The keyboard reaches every label: the change, and the arrival with its time.
    const list = page.getByRole('region', { name: t.heading });
    const transfer = list.getByRole('button', { name: new RegExp(t.transfer) }).first();
    await expect(transfer).toHaveAttribute('aria-expanded', 'false');
    await expect(list.getByText(new RegExp(`${t.arrived} \\d{2}:\\d{2}`))).toHaveCount(1);
    await transfer.focus();
    await page.keyboard.press('Enter');
    await expect(transfer).toHaveAttribute('aria-expanded', 'true');
    await expect(transfer).toContainText(t.margin);
    await expect(transfer).toContainText(t.disembark);
    // The search found a later departure from the same quay: the label offers it after "Or".
    await expect(transfer).toContainText(new RegExp(`${t.or}[,\\s]+\\d+ \\S`));
    const labels = await drawnLabels(page);
    expect(labels.filter((label) => label.expanded).map((label) => label.kind)).toEqual([
      'transfer',
    ]);
    expect(describeViolations(await axeViolations(page))).toBe('');

    // A tap on the bare map only collapses the label. (With the keyboard in the list, the list
    // is drawn over the map.)
    await transfer.blur();
    await page.mouse.click(20, 300);
    await expect.poll(async () => (await drawnLabels(page)).some((l) => l.expanded)).toBe(false);
  });
}

/** The labels at whose middle the page draws something over the map, and what. */
async function labelsCovered(page: Page): Promise<string[]> {
  const boxes = await placedBoxes(page);
  return theMap(page).evaluate((el, boxes) => {
    const inspected = el as InspectedMap;
    const frame = el.getBoundingClientRect();
    return boxes.flatMap((box) => {
      const a = inspected.havmoraProject!(box.top, box.left);
      const b = inspected.havmoraProject!(box.bottom, box.right);
      const x = frame.left + (a.x + b.x) / 2;
      const y = frame.top + (a.y + b.y) / 2;
      const top = document.elementFromPoint(x, y);
      return top === null || el.contains(top) ? [] : [`${box.id} under ${String(top.className)}`];
    });
  }, boxes);
}

// With the network's alerts unread, a journey's labels stand clear of what the map screen
// draws over the map: the alerts fold into one button that unfolds them, and the keyboard's
// list of the labels is drawn over everything while it has the focus.
for (const locale of ['nb', 'en'] as const) {
  test(`a journey's labels are not under the header, the alerts or the buttons (${locale})`, async ({
    page,
    backend,
  }) => {
    await openJourneyHome(page, backend.urls.app, { locale });
    await searchToSolvoy(page, locale);
    await expect
      .poll(async () => (await placedBoxes(page)).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(3);
    await page.clock.runFor(1_000);
    // Nothing but the map is drawn at the middle of any label, once the camera has come to rest.
    await expect.poll(() => labelsCovered(page), { timeout: 15_000 }).toEqual([]);

    // The alerts unfold and fold again.
    const unfold = page.getByRole('button', {
      name: locale === 'nb' ? 'Vis 2 trafikkmeldinger' : 'Show 2 traffic alerts',
    });
    await unfold.click();
    await expect(page.getByRole('region', { name: kAlertsLabel[locale] })).toBeVisible();
    await page
      .getByRole('button', {
        name: locale === 'nb' ? 'Skjul trafikkmeldingene' : 'Hide the traffic alerts',
      })
      .click();
    await expect(page.getByRole('region', { name: kAlertsLabel[locale] })).toBeHidden();

    // The keyboard's list is on top while it has the focus.
    const list = page.getByRole('region', { name: kTexts[locale].heading });
    await list.getByRole('button').first().focus();
    const hidden = await list.getByRole('button').evaluateAll((all) =>
      all.flatMap((button) => {
        const box = button.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return button.contains(top) ? [] : [`${button.textContent} under ${top?.className}`];
      }),
    );
    expect(hidden).toEqual([]);
  });
}

test('at the start of guidance the alerts are folded and the labels stand clear of them', async ({
  page,
  context,
  backend,
}) => {
  await startGuidedJourney(page, context, backend.urls.app, {
    language: 'en',
    colorScheme: 'dark',
  });
  await expect(page.getByRole('button', { name: 'Show 2 traffic alerts' })).toBeVisible();
  await expect(page.getByRole('region', { name: kAlertsLabel.en })).toBeHidden();
  await expect
    .poll(async () => (await placedBoxes(page)).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  await expect.poll(() => labelsCovered(page), { timeout: 15_000 }).toEqual([]);
});

const inside = (region: Region | null, [latitude, longitude]: Point) =>
  region !== null &&
  region.south <= latitude &&
  latitude <= region.north &&
  region.west <= longitude &&
  longitude <= region.east;

test('the camera region follows the guided traveller through the walk and the wait', async ({
  page,
  context,
  backend,
}) => {
  const [walk, ride] = await startGuidedJourney(page, context, backend.urls.app, {
    language: 'en',
    colorScheme: 'light',
  });
  await comeCloseToDeparture(page, context, ride!);
  expect(await guidedProgress(page)).toBe('walk');
  const halfway = walk!.line[Math.floor(walk!.line.length / 2)]!;
  await travelThrough(page, context, [halfway], 1_000);
  await expect.poll(async () => inside(await cameraRegion(page), halfway)).toBe(true);

  // At the quay, waiting: the region is the boarding quay's, whatever the phone does next.
  await travelThrough(page, context, alongLine(walk!.line, 4), 1_000);
  await expect.poll(() => guidedProgress(page), kProgressPoll).toBe('waitingForVehicle');
  const quay = walk!.line.at(-1)!;
  await expect.poll(async () => inside(await cameraRegion(page), quay)).toBe(true);
});

for (const [language, colorScheme] of [
  ['nb', 'dark'],
  ['en', 'light'],
] as const) {
  test(`the camera region follows the guided traveller through the ride (${language})`, async ({
    page,
    context,
    backend,
  }) => {
    const [walk, ride, ...after] = await startGuidedJourney(page, context, backend.urls.app, {
      language,
      colorScheme,
    });
    const alighting = ride!.line.at(-1)!;
    const destination = (after.at(-1) ?? ride!).line.at(-1)!;
    await comeCloseToDeparture(page, context, ride!);
    await travelThrough(page, context, alongLine(walk!.line, 4), 1_000);
    await expect.poll(() => guidedProgress(page), kProgressPoll).toBe('waitingForVehicle');
    // While waiting, the camera stays with the boarding quay: the journey's end is not framed.
    await expect.poll(async () => inside(await cameraRegion(page), walk!.line.at(-1)!)).toBe(true);
    expect(inside(await cameraRegion(page), destination)).toBe(false);

    // On board: the rest of the ride, where to get off and the walk after it.
    await clockTo(page, ride!.start);
    await page.clock.runFor(1_000);
    const rideLine = alongLine(ride!.line, 6);
    await travelThrough(page, context, rideLine.slice(0, 2), 5_000);
    await expect.poll(() => guidedProgress(page), kProgressPoll).toBe('onVehicle');
    const framed = (points: readonly Point[]) => async () => {
      const region = await cameraRegion(page);
      return points.filter((point) => !inside(region, point));
    };
    const ahead = ride!.line.slice(ride!.line.indexOf(rideLine[1]!));
    await expect.poll(framed([...ahead, alighting, destination])).toEqual([]);

    // Further along, once the region's hold is over, it is worked out again and still holds the
    // traveller, the stop to get off at and the destination.
    await travelThrough(page, context, rideLine.slice(2, 5), 5_000);
    await page.clock.runFor(16_000);
    expect(await guidedProgress(page)).toBe('onVehicle');
    await expect.poll(framed([rideLine[4]!, alighting, destination])).toEqual([]);
  });
}
