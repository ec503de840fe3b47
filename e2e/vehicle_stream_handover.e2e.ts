import type { Page } from '@playwright/test';
import { expect, test } from './backend_fixture';

// The fleet is out at midday, so that every call of the stream has vehicles to send.
test.use({ backendTime: 'midday' });

interface FeedStreams {
  /** Calls of the vehicle stream open on the wire now. */
  readonly open: number;
  /** The most open at once since the last reset. */
  readonly peak: number;
  /** Calls taken since the backend started. */
  readonly served: number;
}

async function setFeedMode(feedUrl: string, mode: string): Promise<void> {
  const response = await fetch(`${feedUrl}/__control/vehicle-feed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  expect(response.ok).toBe(true);
}

/** The backend's own count of the stream's calls; `reset` starts its peak over. */
async function feedStreams(feedUrl: string, reset = false): Promise<FeedStreams> {
  const response = await fetch(`${feedUrl}/__control/vehicle-feed/streams`, {
    method: reset ? 'POST' : 'GET',
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as FeedStreams;
}

/**
 * The page's stream calls as the browser's network layer reports them: open from the request
 * until the browser has finished or dropped it. The events come in the order the browser saw
 * them, so the peak is that of the browser's own requests.
 */
function pageStreams(page: Page): { readonly open: number; readonly peak: number } {
  const counter = { open: 0, peak: 0 };
  const isStream = (url: string) => url.includes('/SubscribeToVehiclesOptimized');
  page.on('request', (request) => {
    if (!isStream(request.url())) return;
    counter.open++;
    counter.peak = Math.max(counter.peak, counter.open);
  });
  const ended = (request: { url(): string }) => {
    if (isStream(request.url())) counter.open--;
  };
  page.on('requestfailed', ended);
  page.on('requestfinished', ended);
  return counter;
}

test('the watchdog opens the next vehicle stream only once the last one has closed on the wire', async ({
  page,
  backend,
}) => {
  const feed = backend.urls.vehicleFeedGrpcWeb;
  const onPage = pageStreams(page);
  await page.clock.install();
  await page.goto(`${backend.urls.app}/map`);
  await expect.poll(async () => (await feedStreams(feed)).served, { timeout: 20_000 }).toBe(1);

  // Streams cut by the watchdog because they fell silent after their first snapshot (30 s,
  // plus up to 20 %), then ended by the backend (reopened 5 s later), then cut because they
  // never sent a snapshot (15 s, plus up to 20 %). Each window holds a cut or more.
  const windows: { mode: string; runMs: number; count: number }[] = [
    { mode: 'stopMidStream', runMs: 37_000, count: 4 },
    // The switch ends the call that had sent.
    { mode: 'stallBeforeFirst', runMs: 6_500, count: 1 },
    { mode: 'stallBeforeFirst', runMs: 18_500, count: 3 },
  ];
  for (const { mode, runMs, count } of windows) {
    await setFeedMode(feed, mode);
    for (let i = 0; i < count; i++) {
      await feedStreams(feed, true);
      const before = (await feedStreams(feed)).served;
      await page.clock.runFor(runMs);
      await expect.poll(async () => (await feedStreams(feed)).served).toBeGreaterThan(before);
      await expect.poll(async () => (await feedStreams(feed)).open).toBe(1);
      expect((await feedStreams(feed)).peak, `${mode}, ${i + 1}. time`).toBe(1);
    }
  }
  expect(onPage.peak).toBe(1);
  expect((await feedStreams(feed)).served).toBeGreaterThanOrEqual(8);
});
