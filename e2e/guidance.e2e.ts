import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './backend_fixture';
import {
  alongLine,
  clockTo,
  comeCloseToDeparture,
  guidedProgress,
  kJourneyDestination,
  moveTo,
  politeLiveRegion,
  startGuidedJourney,
  travelThrough,
  type Point,
  kProgressPoll,
} from './support/guided_journey';

// The journeys are planned at the backend's midday, whatever the hour the tests run at.
test.use({ viewport: { width: 390, height: 844 }, backendTime: 'midday' });
// Walking, riding and arriving with the page's clock moved along takes a while.
test.describe.configure({ timeout: 180_000 });

/**
 * What the traveller is told at each stage: off the map by the ongoing-trip card (the web's
 * notification), on the map by the guidance sheet through the page's live region.
 */
const kTold = {
  nb: {
    card: {
      walk: /Ta buss .* fra /,
      wait: /^Ta /,
      ride: /Gå av på /,
    },
    liveRegion: {
      walk: /^Gå .+ til Holdeplass: /,
      wait: /Du er ved holdeplass: |din er her nå|ankommer straks/,
      ride: /Gå av /,
      arrived: `Du er framme ved ${kJourneyDestination.name}.`,
    },
    cardName: 'Pågående reise',
  },
  en: {
    card: {
      walk: /Take bus .* from /,
      wait: /^Board /,
      ride: /Disembark at /,
    },
    liveRegion: {
      walk: /^Walk .+ to stop: /,
      wait: /You are at stop: |is here now|will arrive soon/,
      ride: /Disembark (in: |at )|Get off at /,
      arrived: `You have arrived at ${kJourneyDestination.name}.`,
    },
    cardName: 'Ongoing trip',
  },
} as const;

const kAfterReload = { timeout: 20_000 };

/**
 * A reload at `at`: guidance comes back with the stored trip, at `progress`. The phone goes on
 * sending fixes, as a phone does (the browser sends one only when the position is set). The map
 * loads its own code and draws in software first: the trip comes back after it.
 */
async function reloadAndResume(
  page: Page,
  context: BrowserContext,
  at: Point,
  progress: 'waitingForVehicle' | 'onVehicle',
): Promise<void> {
  await page.reload();
  await moveTo(context, at);
  await page.clock.runFor(1_000);
  await expect.poll(() => guidedProgress(page), kAfterReload).toBe(progress);
}

/**
 * Minutes from the page's clock to the arrival the destination sheet shows ("Ankomst: 12:34"),
 * within half a day either way; null while it shows none.
 */
async function minutesFromNowToArrival(page: Page): Promise<number | null> {
  const sheet = page.getByRole('region', { name: /^(Reise til|Trip to)/ });
  const shown = /(?:Ankomst|Arrival): (\d{2}):(\d{2})/.exec(await sheet.innerText());
  if (shown === null) return null;
  const now = await page.evaluate(() => {
    const date = new Date();
    return date.getHours() * 60 + date.getMinutes();
  });
  const ahead = (Number(shown[1]) * 60 + Number(shown[2]) - now + 1440) % 1440;
  return ahead > 720 ? ahead - 1440 : ahead;
}

function didArrive(page: Page): Promise<boolean | null> {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __havmoraJourneyGuidance?: { state(): { didArrive: boolean } | null };
        }
      ).__havmoraJourneyGuidance?.state()?.didArrive ?? null,
  );
}

const kCases = [
  { language: 'nb', colorScheme: 'light', screen: '/departures_view', told: 'card' },
  { language: 'en', colorScheme: 'dark', screen: '/departures_view', told: 'card' },
  { language: 'nb', colorScheme: 'dark', screen: '/map', told: 'liveRegion' },
  { language: 'en', colorScheme: 'light', screen: '/map', told: 'liveRegion' },
] as const;

for (const c of kCases) {
  test(`guidance tells the walk to the quay, the wait, the ride and the arrival, and resumes after reloads (${c.language}, ${c.told} on ${c.screen})`, async ({
    page,
    context,
    backend,
  }) => {
    const texts = kTold[c.language];
    const [walk, ride, ...after] = await startGuidedJourney(page, context, backend.urls.app, {
      language: c.language,
      colorScheme: c.colorScheme,
      path: c.screen,
      // The one-time explanation of the automatic stop would open over the screen.
      preferences: { automatic_stop_dialog_shown: { type: 'bool', value: true } },
    });
    await comeCloseToDeparture(page, context, ride!);
    const card = page.getByRole('region', { name: texts.cardName });
    const liveRegion = politeLiveRegion(page);
    // Where a stage's words show: the card, or the one live region.
    const told: Locator = c.told === 'card' ? card : liveRegion;
    const expectTold = async (stage: 'walk' | 'wait' | 'ride') => {
      const words = c.told === 'card' ? texts.card[stage] : texts.liveRegion[stage];
      await expect(told, `${stage}: progress ${await guidedProgress(page)}`).toHaveText(words);
    };

    if (c.told === 'liveRegion') {
      await expect(liveRegion).toHaveCount(1);
      // The sheets tell it on the map: the card would lie over their buttons.
      await expect(card).toHaveCount(0);
    }
    expect(await guidedProgress(page)).toBe('walk');
    await expectTold('walk');

    // Walking the leg to the quay.
    await travelThrough(page, context, alongLine(walk!.line, 4), 1_000);
    await expect.poll(() => guidedProgress(page), kProgressPoll).toBe('waitingForVehicle');
    await expectTold('wait');

    // A reload while waiting.
    await reloadAndResume(page, context, walk!.line.at(-1)!, 'waitingForVehicle');
    await expectTold('wait');

    // The bus leaves and the phone rides along its line. The browser stamps each fix with its
    // own clock, which the page's is now well ahead of.
    await clockTo(page, ride!.start);
    await page.clock.runFor(1_000);
    const rideLine = alongLine(ride!.line, 4);
    await travelThrough(page, context, rideLine.slice(0, 2), 5_000);
    await expect.poll(() => guidedProgress(page), kProgressPoll).toBe('onVehicle');
    await expectTold('ride');

    // A reload during the ride: guidance comes back riding, and says so again.
    await reloadAndResume(page, context, rideLine[1]!, 'onVehicle');
    await expectTold('ride');

    // The end of the ride, and the walk to the destination.
    await clockTo(page, ride!.end);
    await moveTo(context, rideLine.at(-1)!);
    await page.clock.runFor(1_000);
    if (c.told === 'liveRegion') {
      // Off the bus, the arrival is reckoned from the fix: it cannot lie before the page's now.
      await expect.poll(() => minutesFromNowToArrival(page)).toBeGreaterThanOrEqual(0);
    }
    await travelThrough(
      page,
      context,
      after.length > 0 ? alongLine(after.at(-1)!.line, 2) : [],
      1_000,
    );
    await expect.poll(() => didArrive(page), `progress ${await guidedProgress(page)}`).toBe(true);
    if (c.told === 'card') {
      // Arrived, the ongoing trip has nothing more to tell: its notification goes.
      await expect(card).toBeHidden();
    } else {
      await expect(liveRegion).toHaveText(texts.liveRegion.arrived);
      await expect(liveRegion).toHaveCount(1);
    }
  });
}

const kEndCases = [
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

for (const c of kEndCases) {
  test(`guidance follows the traveller's walk to the quay, resumes after a reload and ends from its card (${c.language})`, async ({
    page,
    context,
    backend,
  }) => {
    const [walk, ride] = await startGuidedJourney(page, context, backend.urls.app, {
      language: c.language,
      colorScheme: 'light',
      path: '/departures_view',
      preferences: { automatic_stop_dialog_shown: { type: 'bool', value: true } },
    });

    await comeCloseToDeparture(page, context, ride!);
    const card = page.getByRole('region', { name: c.card });
    await expect(card).toBeVisible();
    await expect(card).toContainText(c.take);
    expect(await guidedProgress(page)).toBe('walk');
    const walking = await card.innerText();

    // Walking the leg to the quay.
    await travelThrough(page, context, alongLine(walk!.line, 4), 1_000);
    await expect.poll(() => guidedProgress(page), kProgressPoll).toBe('waitingForVehicle');
    await expect.poll(() => card.innerText()).not.toBe(walking);

    // A reload while waiting.
    await reloadAndResume(page, context, walk!.line.at(-1)!, 'waitingForVehicle');
    await expect(card).toBeVisible();
    await expect(card).toContainText(c.board);
    await expect(card.getByRole('button', { name: c.end })).toBeVisible();

    // The card's own action ends guidance, and with it the stored trip.
    await card.getByRole('button', { name: c.end }).click();
    await expect(card).toBeHidden();
    await page.reload();
    await page.waitForFunction(
      () =>
        (window as { __havmoraJourneyGuidance?: unknown }).__havmoraJourneyGuidance !== undefined,
    );
    await page.clock.runFor(2_000);
    await expect(card).toBeHidden();
    expect(await guidedProgress(page)).toBeNull();
  });
}
