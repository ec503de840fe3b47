import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

// The map home of a traveller who has never signed up for the ticketing: its code (the
// protobuf runtime and the protocol's descriptors) stays on the server, while the pilot's
// sign-up offer, which the local backend extends to every installation, still shows.

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

const kRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The built files that carry the ticketing service's code. */
function ticketingFiles(): string[] {
  const manifest = JSON.parse(
    readFileSync(join(kRoot, 'dist', '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, { file: string }>;
  const chunk = manifest['src/ticketing/service/ticketing_module.ts'];
  if (chunk === undefined) throw new Error('The build has no ticketing chunk');
  return [`/${chunk.file}`];
}

type Seeded = Parameters<typeof seedPreferences>[1];

async function openHome(page: Page, language: 'nb' | 'en', seeded: Seeded = {}) {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.clock.install({ time: middayToday() });
  await seedPreferences(page, {
    locale: { type: 'string', value: language },
    telemetry_sharing_promotion_dialog_completed: { type: 'bool', value: true },
    ...seeded,
  });
  return fetched;
}

for (const [language, offer] of [
  ['nb', 'Prøv vår nye betalingsløsning!'],
  ['en', 'Try our new payment solution!'],
] as const) {
  test(`an invited traveller without an account sees the sign-up offer without the ticketing code (${language})`, async ({
    page,
    backend,
  }) => {
    const fetched = await openHome(page, language);
    await page.goto(backend.urls.app + '/');
    await expect(page.getByText(offer)).toBeVisible();
    // The offer follows the fetched rule, and the rule is kept for the next launch.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('havmora.tv_service.remote_config')))
      .not.toBeNull();
    expect(fetched.filter((path) => ticketingFiles().includes(path))).toEqual([]);
  });
}

test('a returning customer gets the ticketing code with the app', async ({ page, backend }) => {
  const fetched = await openHome(page, 'nb', {
    // What an earlier version left in the plain preferences; the service moves it at start.
    'tv_service.api_key.prod': { type: 'string', value: 'Bearer havmora-dev-ada' },
  });
  await page.goto(backend.urls.app + '/');
  await expect.poll(() => fetched.filter((path) => ticketingFiles().includes(path)).length).toBe(1);
});
