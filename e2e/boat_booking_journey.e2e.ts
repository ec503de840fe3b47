import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { choosePlace } from './support/choose_place';

test.use({
  backendTime: 'midday',
  viewport: { width: 390, height: 844 },
  // Reminders can be set, so the exact-alarm question does not come first.
  permissions: ['geolocation', 'notifications'],
});

interface HeldRequest {
  readonly requestId: string;
  readonly status: string;
}

async function heldRequests(page: Page, backend: LocalBackend): Promise<HeldRequest[]> {
  const answer = await page.request.get(`${backend.urls.digitalStop}/__control/stop-requests`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { requests: HeldRequest[] }).requests;
}

const kLive = new Set(['PENDING', 'SENT_TO_GATEWAY', 'SUCCESS']);

/**
 * Books the bookable boat's call at Lyngøy nord from a journey to Skjærøy and its start
 * button, as a traveller does, and waits until the gateway holds one booking more.
 */
async function bookFromJourney(page: Page, backend: LocalBackend): Promise<void> {
  // Lyngøy nord is a call on request of the bookable boat only: a journey from there to
  // Skjærøy rides it.
  const from = backend.region().stopPlaces.find((stop) => stop.name === 'Lyngøy nord');
  expect(from, 'the region has the request stop').toBeDefined();
  await page
    .context()
    .setGeolocation({ latitude: from!.position.lat, longitude: from!.position.lon });
  await page.clock.install({ time: middayToday() });
  await seedPreferences(page, { locale: { type: 'string', value: 'nb' } });
  await page.goto(backend.urls.app + '/');
  const before = (await heldRequests(page, backend)).filter((r) => kLive.has(r.status));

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
  await expect
    .poll(async () => (await heldRequests(page, backend)).filter((r) => kLive.has(r.status)))
    .toHaveLength(before.length + 1);
}

test('a journey whose boat calls on request is booked from its start button', async ({
  page,
  backend,
}) => {
  await bookFromJourney(page, backend);
});

test('deleting the booked call while the gateway hangs says it is deleting, then that it failed', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await bookFromJourney(page, backend);
  await page.goto(backend.urls.app + '/planned_trips_view');
  const card = page.getByRole('article');
  await expect(card).toHaveCount(1);
  const progress = card.getByRole('status');
  await expect(progress).toHaveText('');

  backend.setFault('digitalStop', { mode: 'timeout' });
  const remove = card.getByRole('button', { name: /^Slett planlagt tur/ });
  await remove.click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'Slett', exact: true }).click();
  await expect(progress).toHaveText('Sletter …');
  await expect(remove).toHaveAttribute('aria-busy', 'true');

  // The request's time limit passes on the page's clock.
  await page.clock.runFor(95_000);
  await expect(card.getByRole('alert')).toHaveText('Turen kunne ikke slettes. Prøv igjen.', {
    timeout: 15_000,
  });
  await expect(progress).toHaveText('');
  await expect(card).toHaveCount(1);
  expect((await heldRequests(page, backend)).filter((r) => kLive.has(r.status))).toHaveLength(1);
});
