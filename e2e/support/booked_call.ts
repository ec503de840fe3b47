import { expect, type Page } from '@playwright/test';
import { kBookableBoatLineId, osloDateOf } from '../../server/fixture';
import type { Call, Run } from '../../server/fixture/model';
import type { LocalBackend } from '../../server/main';
import { middayToday } from '../backend_fixture';
import { seedPreferences } from '../preferences';
import { choosePlace } from './choose_place';

/** A stop request as the digital-stop gateway holds it. */
export interface HeldRequest {
  readonly requestId: string;
  readonly status: string;
}

/** The states of a request that still calls the boat in. */
const kLive = new Set(['PENDING', 'SENT_TO_GATEWAY', 'SUCCESS']);

/** Every request the test's gateway holds, as its control path lists them. */
export async function heldRequests(page: Page, backend: LocalBackend): Promise<HeldRequest[]> {
  const answer = await page.request.get(`${backend.urls.digitalStop}/__control/stop-requests`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { requests: HeldRequest[] }).requests;
}

/** The held requests that still call the boat in. */
export async function liveRequests(page: Page, backend: LocalBackend): Promise<HeldRequest[]> {
  return (await heldRequests(page, backend)).filter((request) => kLive.has(request.status));
}

/**
 * Books the bookable boat's call at Lyngøy nord as a traveller does (in nb, at the backend's
 * noon): from the phone at that stop, a journey to Skjærøy, its start button and the booking
 * question. Lyngøy nord is a call on request of the bookable boat only, so the journey rides
 * it. Answers how many live requests the gateway held before; it holds one more after.
 */
export async function bookBoatCallFromJourney(page: Page, backend: LocalBackend): Promise<number> {
  const from = backend.region().stopPlaces.find((stop) => stop.name === 'Lyngøy nord');
  expect(from, 'the region has the request stop').toBeDefined();
  await page
    .context()
    .setGeolocation({ latitude: from!.position.lat, longitude: from!.position.lon });
  await page.clock.install({ time: middayToday() });
  await seedPreferences(page, { locale: { type: 'string', value: 'nb' } });
  await page.goto(backend.urls.app + '/');
  const before = (await liveRequests(page, backend)).length;

  // Chosen once each field's search has settled: a late answer can reorder the list.
  await choosePlace(page, page.getByRole('combobox', { name: /^Søk, reisemål/ }), {
    typed: 'Skjærøy',
    option: /Skjærøy kai/,
    chosen: 'Skjærøy kai',
    filledField: page.getByRole('combobox', { name: 'Til' }),
  });
  // A planned trip keeps named places: the start is the stop itself, not the phone.
  await choosePlace(page, page.getByRole('combobox', { name: 'Fra' }), {
    typed: 'Lyngøy nord',
    option: /Lyngøy nord/,
    chosen: 'Lyngøy nord',
  });

  const start = page.getByRole('button', { name: 'Bestill anløp og varsle før avreise' });
  await expect(start).toBeVisible({ timeout: 30_000 });
  await start.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Vil du bestille anløp til');
  await dialog.getByRole('button', { name: 'Bestill anløp', exact: true }).click();

  await expect(page.getByText(/^Anløp bestilt/)).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await liveRequests(page, backend)).length).toBe(before + 1);
  return before;
}

/**
 * The bookable boat's first call of this afternoon, on a run that leaves `afterMinutes` or more
 * after midday, that a traveller can book at its quay: a request stop, open for boarding, not
 * the last, not booked already, on a quay in service.
 */
export function nextBookableCall(
  backend: LocalBackend,
  afterMinutes: number,
): { run: Run; call: Call } {
  const region = backend.region();
  const start = middayToday() + afterMinutes * 60_000;
  for (const run of region.day(osloDateOf(middayToday())).runs) {
    if (run.journey.line.id !== kBookableBoatLineId || run.cancelled) continue;
    if (run.calls[0]!.time < start) continue;
    const call = run.calls.find(
      (c) =>
        c.stop.requestStop &&
        c.stop.forBoarding &&
        c !== run.calls.at(-1) &&
        !run.preBooked.has(c.sequence) &&
        !region.disabledQuays.includes(c.quay.id),
    );
    if (call) return { run, call };
  }
  throw new Error('The region has no bookable boat call this afternoon');
}
