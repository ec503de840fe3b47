import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './backend_fixture';
import { seedPreferences } from './preferences';

type Point = readonly [number, number];

interface GuidedLeg {
  readonly mode: string;
  readonly line: readonly Point[];
  readonly start: string;
  readonly end: string;
}

declare global {
  interface Window {
    __havmoraBrowserTests?: boolean;
    __havmoraJourneyGuidance?: {
      start(request: {
        fromLat: number;
        fromLng: number;
        toLat: number;
        toLng: number;
        toName: string;
        departsWithinMinutes?: number;
      }): Promise<GuidedLeg[] | null>;
      state(): { progress: string; legIndex: number; didArrive: boolean } | null;
    };
  }
}

// A street a few hundred metres from the bus terminal, and a stop across town.
const kStart: Point = [58.9712, 3.2295];
const kDestination = { lat: 58.9658, lng: 3.2532, name: 'Havmora kai' };

async function moveTo(context: BrowserContext, [latitude, longitude]: Point): Promise<void> {
  await context.setGeolocation({ latitude, longitude, accuracy: 5 });
}

/** `count` points spread along a line, ending at its last. */
function alongLine(line: readonly Point[], count: number): Point[] {
  const points: Point[] = [];
  for (let i = 1; i <= count; i++) {
    points.push(line[Math.min(line.length - 1, Math.round((i * (line.length - 1)) / count))]!);
  }
  return points;
}

async function guidanceProgress(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__havmoraJourneyGuidance?.state()?.progress ?? null);
}

const cases = [
  {
    language: 'nb',
    take: 'Ta buss',
    board: 'Ta buss',
    card: 'Pågående reise',
    end: 'Avslutt reisen',
  },
  {
    language: 'en',
    take: 'Take bus',
    board: 'Board bus',
    card: 'Ongoing trip',
    end: 'End the trip',
  },
] as const;

for (const c of cases) {
  test(`guidance follows the traveller's walk to the quay, resumes after a reload and ends from its card (${c.language})`, async ({
    page,
    context,
    backend,
  }) => {
    await context.grantPermissions(['geolocation']);
    await moveTo(context, kStart);
    // The browser stamps each fix with the real time: the page's clock starts there, and the
    // walk moves it on only as much as the fixes need to arrive.
    await page.clock.install();
    await page.addInitScript(() => {
      window.__havmoraBrowserTests = true;
    });
    await seedPreferences(page, { locale: { type: 'string', value: c.language } });
    await page.goto(backend.urls.app + '/departures_view');
    await page.waitForFunction(() => window.__havmoraJourneyGuidance !== undefined);

    const legs = await page.evaluate(
      ([start, destination]) =>
        window.__havmoraJourneyGuidance!.start({
          fromLat: start[0],
          fromLng: start[1],
          toLat: destination.lat,
          toLng: destination.lng,
          toName: destination.name,
          departsWithinMinutes: 30,
        }),
      [kStart, kDestination] as const,
    );
    expect(legs, 'the local planner finds a walk to a ride').not.toBeNull();
    const [walk] = legs!;

    const card = page.getByRole('region', { name: c.card });
    await expect(card).toBeVisible();
    await expect(card).toContainText(c.take);
    expect(await guidanceProgress(page)).toBe('walk');
    const walking = await card.innerText();

    // Walking the leg to the quay.
    for (const point of alongLine(walk!.line, 4)) {
      await moveTo(context, point);
      await page.clock.runFor(1_000);
    }
    await expect.poll(() => guidanceProgress(page)).toBe('waitingForVehicle');
    await expect.poll(() => card.innerText()).not.toBe(walking);

    // A reload while waiting: guidance comes back with the stored trip.
    await page.reload();
    await expect(card).toBeVisible();
    await expect.poll(() => guidanceProgress(page)).toBe('waitingForVehicle');
    await expect(card).toContainText(c.board);
    await expect(card.getByRole('button', { name: c.end })).toBeVisible();

    // The card's own action ends guidance, and with it the stored trip.
    await card.getByRole('button', { name: c.end }).click();
    await expect(card).toBeHidden();
    await page.reload();
    await page.waitForFunction(() => window.__havmoraJourneyGuidance !== undefined);
    await page.clock.runFor(2_000);
    await expect(card).toBeHidden();
    expect(await guidanceProgress(page)).toBeNull();
  });
}
