import { expect, test } from './backend_fixture';
import { bookBoatCallFromJourney, liveRequests } from './support/booked_call';

test.use({
  backendTime: 'midday',
  viewport: { width: 390, height: 844 },
  // Reminders can be set, so the exact-alarm question does not come first.
  permissions: ['geolocation', 'notifications'],
});

test('a journey whose boat calls on request is booked from its start button', async ({
  page,
  backend,
}) => {
  // The journey from the request stop asks before it books, says the call is booked, and the
  // gateway holds one live request more.
  await bookBoatCallFromJourney(page, backend);
});

test('deleting the booked call while the gateway hangs says it is deleting, then that it failed', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await bookBoatCallFromJourney(page, backend);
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
  expect(await liveRequests(page, backend)).toHaveLength(1);
});
