import { expect, test } from './backend_fixture';
import { busToRide, openMapOnTheBus, rideAlong, type BusRide } from './support/ride_bus';

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  backendTime: 'midday',
  permissions: ['geolocation'],
});

test('riding a bus opens its sheet on the map, and stepping off closes it again', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(180_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const ride = busToRide(backend);
  await openMapOnTheBus(page, context, backend, ride, 'nb');
  const stops = page.getByTestId('vehicle-stop');
  await rideAlong(page, context, backend, ride, async () => (await stops.count()) > 0, 60_000);
  await expect(page.locator('section.draggable-sheet').first()).toContainText(ride.line);

  // Off the bus: its beacons fall silent and the phone walks off, away from it.
  backend.setBeacons(null);
  const left = ride.position(backend.now())!;
  let step = 0;
  const walkOff: BusRide = {
    ...ride,
    position: () => ({
      latitude: left.latitude + 0.002 + 0.0001 * step++,
      longitude: left.longitude,
    }),
  };
  await rideAlong(page, context, backend, walkOff, async () => (await stops.count()) === 0, 90_000);
  expect(errors).toEqual([]);
});

test('detection goes on without errors when the vehicle stream is cut', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(120_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const ride = busToRide(backend);
  await openMapOnTheBus(page, context, backend, ride, 'en');
  const response = await fetch(`${backend.urls.vehicleFeedGrpcWeb}/__control/vehicle-feed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'error' }),
  });
  expect(response.ok).toBe(true);
  let fixes = 0;
  await rideAlong(page, context, backend, ride, async () => ++fixes > 15, 30_000);
  // The phone's positions are still taken in: the map follows the phone.
  await expect(page.getByTestId('real-time-map')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the model runs on TensorFlow Lite in its worker, none of which loads before the first paint', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(120_000);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const runtimeFiles: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('tflite_web_api')) runtimeFiles.push(path);
  });
  // The page's own timeline, taken before any fake clock: its first paint and every load.
  await page.addInitScript(() => {
    const seen: { type: string; name: string; startTime: number }[] = [];
    (window as { __timeline?: unknown }).__timeline = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        seen.push({ type: e.entryType, name: e.name, startTime: e.startTime });
      }
    }).observe({ entryTypes: ['paint', 'resource'] });
  });
  const ride = busToRide(backend);
  await openMapOnTheBus(page, context, backend, ride, 'en');
  const modelRuntime = async () => {
    const worker = page.workers().find((w) => w.url().includes('real_time_model_worker'));
    return worker?.evaluate(
      () => (globalThis as { havmoraModelRuntime?: unknown }).havmoraModelRuntime,
    );
  };
  let runtime: unknown;
  await rideAlong(
    page,
    context,
    backend,
    ride,
    async () => (runtime = await modelRuntime()) !== undefined,
    60_000,
  );
  // The page is not cross-origin isolated: the single-threaded build, on one thread.
  expect(runtime).toEqual({
    name: 'tfjs-tflite',
    build: 'tflite_web_api_cc_simd',
    threads: 1,
    fallbackReason: null,
  });
  // Loaded once, from the app itself.
  expect(runtimeFiles).toEqual([
    '/assets/tflite_web_api_cc_simd.js',
    '/assets/tflite_web_api_cc_simd.wasm',
  ]);

  // The runtime is the model worker's: its script, and so all it loads, starts after the paint.
  const timeline = await page.evaluate(
    () =>
      (window as unknown as { __timeline: { type: string; name: string; startTime: number }[] })
        .__timeline,
  );
  const timing = {
    paint: timeline.find((e) => e.type === 'paint' && e.name === 'first-paint')?.startTime,
    loads: timeline.filter(
      (e) => e.type === 'resource' && /real_time_model_worker|tflite|\.wasm/.test(e.name),
    ),
  };
  expect(timing.paint).toBeDefined();
  expect(timing.loads.some((load) => load.name.includes('real_time_model_worker'))).toBe(true);
  for (const load of timing.loads) expect(load.startTime).toBeGreaterThan(timing.paint!);
  expect(errors).toEqual([]);
});
