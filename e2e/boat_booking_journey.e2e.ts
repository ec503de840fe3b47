import { test } from './backend_fixture';
import { bookBoatCallFromJourney } from './support/booked_call';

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
