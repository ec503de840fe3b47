import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { ticketingHooksUp } from './support/ticketing_load';
import { builtModules } from './support/traveller_build';

// The browser tests' flag turns hooks on that observe and drive the page; it must not change
// what the page loads or when, or the tests would prove another app than a traveller's.

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

const kBuild = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** Code a traveller with no account does not get at start, by what it is. */
const kNotAtStart = {
  ticketing: 'src/ticketing/service/ticketing_module.ts',
  'ticketing hooks': 'src/ticketing/service/browser_test_hook.ts',
  'guidance hooks': 'src/journey/guidance_notification/browser_test_hooks.ts',
  'journey start hook': 'src/journey/navigation/browser_test_journey.ts',
} as const;

function fileOf(module: string): string {
  const chunk = builtModules(kBuild)[module];
  if (chunk === undefined) throw new Error(`The browser tests' build has no ${module}`);
  return `/${chunk.file}`;
}

test('with the flag set, a traveller with no account gets no ticketing code until the sign-up asks for it', async ({
  page,
  backend,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.clock.install({ time: middayToday() });
  await page.addInitScript(() => {
    (window as { __havmoraBrowserTests?: boolean }).__havmoraBrowserTests = true;
  });
  await seedPreferences(page, { locale: { type: 'string', value: 'nb' } });
  await page.goto(backend.urls.app + '/');
  await expect(page.getByText('Prøv vår nye betalingsløsning!')).toBeVisible();
  // Start-up is through: the offer's rule is fetched and kept.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('havmora.tv_service.remote_config')))
    .not.toBeNull();
  for (const [what, module] of Object.entries(kNotAtStart)) {
    expect(fetched, what).not.toContain(fileOf(module));
  }
  // The hooks are there to drive the page all the same, the ticketing ones once its code is.
  expect(
    await page.evaluate(() => typeof (window as { __havmoraGuidance?: unknown }).__havmoraGuidance),
  ).toBe('object');
  expect(
    await page.evaluate(() => (window as { __havmoraTicketing?: unknown }).__havmoraTicketing),
  ).toBeUndefined();

  await page.getByRole('button', { name: 'Meny', exact: true }).click();
  await page.getByRole('button', { name: 'Betaling', exact: true }).click();
  await ticketingHooksUp(page);
  expect(fetched).toContain(fileOf(kNotAtStart.ticketing));
});
