import type { BrowserContext, Page } from '@playwright/test';
import { seedPreferences } from '../preferences';
import { middayToday } from '../backend_fixture';

/** A point of a leg's line: latitude, longitude. */
export type Point = readonly [number, number];

/** A leg of the guided journey as the test walks and rides it. */
export interface GuidedJourneyLeg {
  readonly mode: string;
  readonly line: readonly Point[];
  /** ISO instants of the leg's expected start and end. */
  readonly start: string;
  readonly end: string;
}

interface GuidanceHook {
  start(request: {
    fromLat: number;
    fromLng: number;
    toLat: number;
    toLng: number;
    toName: string;
    departsWithinMinutes?: number;
  }): Promise<GuidedJourneyLeg[] | null>;
  state(): { progress: string; legIndex: number; didArrive: boolean } | null;
}

// A street a few hundred metres from the bus terminal, and the quay across town: the local
// planner answers a walk, a bus ride and a walk to the end.
export const kJourneyStart: Point = [58.9712, 3.2295];
export const kJourneyDestination: JourneyDestination = {
  lat: 58.9658,
  lng: 3.2532,
  name: 'Havmora kai',
};

// Far enough out that no walk beats the bus: the planner finds several departures to it.
export const kFarDestination: JourneyDestination = {
  lat: 58.96937,
  lng: 3.160659,
  name: 'Granlia snuplass',
};

export interface JourneyDestination {
  readonly lat: number;
  readonly lng: number;
  readonly name: string;
}

export interface GuidedJourneyOptions {
  readonly language: 'nb' | 'en';
  readonly colorScheme: 'light' | 'dark';
  readonly destination?: JourneyDestination;
  /**
   * Whether the traveller has seen the one-time dialog about automatic stop requests (yes by
   * default: a modal dialog over the guidance would keep the test from the sheets).
   */
  readonly automaticStopDialogSeen?: boolean;
  /** Runs on the loaded page just before guidance starts. */
  readonly beforeStart?: (page: Page) => Promise<void>;
  /** The screen guidance starts on; the map by default. */
  readonly path?: string;
  /** Further preferences the traveller has. */
  readonly preferences?: Parameters<typeof seedPreferences>[1];
}

/** The phone is at `point`, with a fix good to a few metres. */
export async function moveTo(context: BrowserContext, [latitude, longitude]: Point): Promise<void> {
  await context.setGeolocation({ latitude, longitude, accuracy: 5 });
}

/**
 * The phone moves through `points` one fix at a time, the page's clock going on `msPerFix`
 * after each, as a walk or a ride does.
 */
export async function travelThrough(
  page: Page,
  context: BrowserContext,
  points: readonly Point[],
  msPerFix: number,
): Promise<void> {
  for (const point of points) {
    await moveTo(context, point);
    await page.clock.runFor(msPerFix);
  }
}

/**
 * Guidance of a trip that does not start from the traveller's position holds back while its
 * first departure is more than 20 minutes and the walk away: the traveller who started
 * guidance that early is taken to the quarter of an hour before the ride, still at the start of
 * the walk, so that guidance is under way and every stage is the one the test means whenever it
 * runs.
 */
export async function comeCloseToDeparture(
  page: Page,
  context: BrowserContext,
  ride: GuidedJourneyLeg,
): Promise<void> {
  await clockTo(page, new Date(new Date(ride.start).getTime() - 15 * 60_000).toISOString());
  await travelThrough(page, context, [kJourneyStart], 1_000);
}

/** `count` points spread along a line, ending at its last. */
export function alongLine(line: readonly Point[], count: number): Point[] {
  const points: Point[] = [];
  for (let i = 1; i <= count; i++) {
    points.push(line[Math.min(line.length - 1, Math.round((i * (line.length - 1)) / count))]!);
  }
  return points;
}

/**
 * Opens the map (or `path`) with the page's clock installed and the phone at the journey's start, and
 * starts guidance of a fixture journey through the engine's browser-test hook. Answers its
 * legs: a walk to the quay, a ride, and what follows.
 */
export async function startGuidedJourney(
  page: Page,
  context: BrowserContext,
  appUrl: string,
  {
    language,
    colorScheme,
    destination = kJourneyDestination,
    automaticStopDialogSeen = true,
    beforeStart,
    path = '/map',
    preferences = {},
  }: GuidedJourneyOptions,
): Promise<GuidedJourneyLeg[]> {
  await context.grantPermissions(['geolocation']);
  await moveTo(context, kJourneyStart);
  await page.emulateMedia({ colorScheme });
  // The page's clock agrees with the backend's, which stands at today's midday.
  await page.clock.install({ time: middayToday() });
  await page.addInitScript(() => {
    (window as { __havmoraBrowserTests?: boolean }).__havmoraBrowserTests = true;
  });
  await seedPreferences(page, {
    ...(automaticStopDialogSeen
      ? { automatic_stop_dialog_shown: { type: 'bool', value: true } as const }
      : {}),
    ...preferences,
    locale: { type: 'string', value: language },
  });
  await page.goto(appUrl + path);
  await page.waitForFunction(
    () => (window as { __havmoraJourneyGuidance?: unknown }).__havmoraJourneyGuidance !== undefined,
  );
  await beforeStart?.(page);
  const legs = await page.evaluate(
    ([start, destination]) =>
      (
        window as unknown as { __havmoraJourneyGuidance: GuidanceHook }
      ).__havmoraJourneyGuidance.start({
        fromLat: start[0],
        fromLng: start[1],
        toLat: destination.lat,
        toLng: destination.lng,
        toName: destination.name,
        departsWithinMinutes: 30,
      }),
    [kJourneyStart, destination] as const,
  );
  if (legs === null || legs.length < 2) {
    throw new Error('The local planner found no walk to a ride for the guided journey');
  }
  return legs;
}

/** Moves the page's clock on to `instant` (ISO), firing what falls due on the way once. */
export async function clockTo(page: Page, instant: string): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  const ahead = new Date(instant).getTime() - now;
  if (ahead > 0) await page.clock.fastForward(ahead);
}

/**
 * How long a test waits for guidance's next stage: guidance follows a fix on its next tick,
 * which on a loaded machine with the map drawn in software is seconds later than a poll's
 * own default allows.
 */
export const kProgressPoll = { timeout: 15_000 };

/** The guided state in brief, for a failure message. */
export function guidedProgress(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      (
        window as unknown as { __havmoraJourneyGuidance?: GuidanceHook }
      ).__havmoraJourneyGuidance?.state()?.progress ?? null,
  );
}

const kSheetNames = {
  nb: { upper: 'Reiseveiledning', bottom: /^Reise til/ },
  en: { upper: 'Journey guidance', bottom: /^Trip to/ },
} as const;

/** The guidance sheets on the map: the upper one that leads, the bottom one with the trip. */
export function guidanceSheets(page: Page, language: 'nb' | 'en') {
  const names = kSheetNames[language];
  return {
    upper: page.getByRole('region', { name: names.upper }),
    bottom: page.getByRole('region', { name: names.bottom }),
  };
}

/**
 * The app's one announcer: the polite live region through which it speaks to a screen reader
 * (screens name themselves there, guidance tells its steps). Made on the first announcement.
 */
export function politeLiveRegion(page: Page) {
  return page.locator('[data-screen-reader-announcer][aria-live="polite"]');
}
