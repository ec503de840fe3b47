/*
 * Drives boat booking and the ongoing-trip card through functions the app puts on its window,
 * without clicking through the screens that lead there. One test books and cancels a call and
 * compares the answers with the requests the backend holds. The others hand the page a made-up
 * travel state and read the card it draws. They share `openApp`, which must finish before a hook
 * is called.
 */
import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { nextBookableCall } from './support/booked_call';

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

/**
 * A hand-written view of the object the page provides. The compiler does not compare it with what
 * the page really sets, so a change to those functions has to be repeated here.
 */
interface Hooks {
  showState(json: unknown, language: 'nb' | 'en'): void;
  bookBoatCall(quayId: string, tripId: string): Promise<string | null>;
  cancelBoatCall(language: 'nb' | 'en'): Promise<string | null>;
}
declare global {
  interface Window {
    __havmoraBrowserTests?: boolean;
    __havmoraGuidance?: Hooks;
  }
}

async function openApp(
  page: Page,
  backend: LocalBackend,
  language: 'nb' | 'en' = 'nb',
  path = '/',
) {
  // Clock, language and flag all come before the page is opened, so that its start-up already runs
  // with them.
  await page.clock.install({ time: middayToday() });
  await seedPreferences(page, { locale: { type: 'string', value: language } });
  await page.addInitScript(() => {
    window.__havmoraBrowserTests = true;
  });
  await page.goto(backend.urls.app + path);
  // The hooks may appear some time after the page has loaded. A call made earlier would fail on
  // undefined, which the `!` in the tests hides from the compiler.
  await page.waitForFunction(() => window.__havmoraGuidance !== undefined);
}

interface HeldRequest {
  readonly requestId: string;
  readonly status: string;
}

/**
 * Asks the backend directly instead of the page, so that a booking the app merely believes in does
 * not pass.
 */
async function heldRequests(page: Page, backend: LocalBackend): Promise<HeldRequest[]> {
  const answer = await page.request.get(`${backend.urls.digitalStop}/__control/stop-requests`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { requests: HeldRequest[] }).requests;
}

/**
 * The statuses that count as a booking still held. A request that is not found is looked up as an
 * empty string, which is not in the set, so it fails the check as well.
 */
const kLive = new Set(['PENDING', 'SENT_TO_GATEWAY', 'SUCCESS']);

test('a boat call is booked and cancelled, and the gateway holds no booking after', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  const { run, call } = nextBookableCall(backend, 30);

  // The function runs in the browser and cannot see the test's variables, so the two ids are
  // passed as an argument.
  const requestId = await page.evaluate(
    ([quay, trip]) => window.__havmoraGuidance!.bookBoatCall(quay, trip),
    [call.quay.id, run.journey.tripId] as const,
  );
  expect(requestId, 'the call is offered for booking and the gateway takes it').not.toBeNull();
  const booked = (await heldRequests(page, backend)).find((r) => r.requestId === requestId);
  expect(kLive.has(booked?.status ?? '')).toBe(true);

  const message = await page.evaluate(() => window.__havmoraGuidance!.cancelBoatCall('nb'));
  expect(message).toBe('Anløpet er avbestilt');
  // Looks through the whole list and not just for this request: after the cancelling, no live one
  // may be left.
  expect((await heldRequests(page, backend)).filter((r) => kLive.has(r.status))).toEqual([]);
});

/**
 * Minutes from 12:00 in Oslo, where the page's clock starts: `at(-5)` is 11:55 and `at(6)` is
 * 12:06.
 */
const at = (minutes: number) => new Date(middayToday() + minutes * 60_000).toISOString();

/**
 * A bus ride under way: the trip started by the user at 11:40, the bus gone at 11:55, the ride
 * expected to end at 12:06. The two parameters are not derived from each other, so callers must
 * keep them in step, as in 3 stops with `false` and 1 stop with `true`.
 */
function ridingState(stopsLeft: number, nextQuay: boolean) {
  const leg = {
    mode: 'bus',
    transportMode: 'bus',
    linePublicCode: '12',
    destinationText: 'Nordvik',
    departureTime: at(-5),
    realtimeDepartureTime: null,
    hasDeparted: true,
    hasServiceJourney: true,
    fromPlaceName: 'Havmora bussterminal',
    fromQuayPublicCode: 'A',
    toPlaceName: 'Kaia',
    toQuayName: 'Kaia',
    toQuayPublicCode: 'B',
  };
  return {
    activeLegProgress: 'onVehicle',
    activeLeg: leg,
    activeLegIsFirstLeg: false,
    transitLeg: leg,
    nextLeg: null,
    didArrive: false,
    didMissDeparture: false,
    didVehicleDepart: true,
    positionTime: at(0),
    tripPatternUserStartedTime: at(-20),
    tripPatternStartTime: at(-15),
    finalDestinationName: 'Kaia',
    estimatedActiveLegGroupCompletedTime: at(6),
    distanceToEndOfActiveLegGroup: 2000,
    distanceLeftOnActiveLeg: 2000,
    disembarkPlaceName: 'Kaia',
    numberOfStaySeatedStopsLeft: stopsLeft,
    numberOfStaySeatedStopsTotal: 6,
    disembarkOnNextQuay: nextQuay,
    didAutomaticStopFail: false,
    needsToDisembarkNow: false,
    needsToPressStopButton: false,
    needsToEmbarkNow: false,
    needsToHandSignalDriverNow: false,
    onCorrectVehicle: true,
  };
}

for (const [language, cardName, first, next, cancel] of [
  ['nb', 'Pågående reise', 'Gå av på Kaia om 3 stopp', 'Gå av på neste stopp', 'Avslutt reisen'],
  ['en', 'Ongoing trip', 'Disembark at Kaia in 3 stops', 'Disembark at next stop', 'End the trip'],
] as const) {
  test(`the ongoing-trip card says what to do on the ride (${language})`, async ({
    page,
    backend,
  }) => {
    // English in the dark theme, Norwegian in the light one.
    await page.emulateMedia({ colorScheme: language === 'en' ? 'dark' : 'light' });
    // Off the map: there the guidance sheets tell the same and the card stays away.
    await openApp(page, backend, language, '/departures_view');
    await page.evaluate(([state, lang]) => window.__havmoraGuidance!.showState(state, lang), [
      ridingState(3, false),
      language,
    ] as const);
    const card = page.getByRole('region', { name: cardName });
    await expect(card).toContainText(first);
    // Moves the page's clock on and fires its timers before the next state arrives, without the
    // test waiting two real seconds.
    await page.clock.runFor(2_000);
    await page.evaluate(([state, lang]) => window.__havmoraGuidance!.showState(state, lang), [
      ridingState(1, true),
      language,
    ] as const);
    // The locator is looked up afresh here, so the same `card` shows the text of the second state.
    await expect(card).toContainText(next);
    await expect(card).toContainText('👉 Kaia');
    await expect(card.getByRole('button', { name: cancel })).toBeVisible();
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });
}
