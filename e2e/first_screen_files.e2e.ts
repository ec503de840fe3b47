import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { readBuildManifest } from '../server/screen_preloads';
import {
  isBrowserTestOnly,
  isCodeFile,
  readFirstScreenFiles,
  stableNames,
  writeFirstScreenFiles,
} from '../scripts/first_screen_files';
import { installBackendClock } from './backend_fixture';

const kDist = fileURLToPath(new URL('../dist', import.meta.url));
// The page is at rest once it has asked for no code for this long.
const kQuietMs = 3000;

// HAVMORA_RECORD_FIRST_SCREEN=1 writes what the page loaded as the new list, in place of the
// check; the build's budget weighs the files the list names.
const recording = process.env['HAVMORA_RECORD_FIRST_SCREEN'] === '1';

test('the first screen loads the files its size budget weighs, and no other', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const manifest = readBuildManifest(kDist);
  if (manifest === undefined) throw new Error(`${kDist} has no build manifest`);
  const names = stableNames(kDist, manifest);
  const origin = new URL(baseURL!).origin;
  const asked: string[] = [];
  let lastAskedAt = Date.now();
  // The context sees the workers' requests too (the database's wasm, the map's worker).
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin || !isCodeFile(url.pathname)) return;
    const file = decodeURIComponent(url.pathname.slice(1));
    const name = names.get(file) ?? `${file} (not in the build)`;
    if (!isBrowserTestOnly(name)) asked.push(name);
    lastAskedAt = Date.now();
  });
  await installBackendClock(page);
  await page.goto('/');

  const recorded = recording ? [] : readFirstScreenFiles();
  const stillMissing = () => {
    const left = [...recorded];
    for (const name of asked) {
      const at = left.indexOf(name);
      if (at >= 0) left.splice(at, 1);
    }
    return left;
  };
  // Everything on the list comes, however long a busy machine takes; then the page rests.
  await expect.poll(stillMissing, { timeout: 90_000 }).toEqual([]);
  await expect
    .poll(() => Date.now() - lastAskedAt >= kQuietMs, { timeout: 90_000, intervals: [250] })
    .toBe(true);

  const loaded = [...asked].sort();
  if (recording) {
    writeFirstScreenFiles(loaded);
    return;
  }
  expect(
    loaded,
    'the first screen loads other files than scripts/first_screen_files.json lists: record ' +
      'it again (HAVMORA_RECORD_FIRST_SCREEN=1 npx playwright test e2e/first_screen_files.e2e.ts) ' +
      'and set its budget in scripts/size_budget.ts',
  ).toEqual([...recorded].sort());
});
