import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kE2eDeveloperPasswordHash } from './developer_password';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// A chunk only the browser tests' build has (VITE_BROWSER_TEST_HOOKS=on).
const kHookModule = 'src/journey/guidance_notification/browser_test_hooks.ts';

function hasTestHooks(): boolean {
  try {
    const manifest = JSON.parse(
      readFileSync(join(root, 'dist', '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, unknown>;
    return kHookModule in manifest;
  } catch {
    return false;
  }
}

/** Whether the build carries the browser tests' developer password hash (and so no other). */
function hasTestDeveloperPassword(): boolean {
  try {
    const assets = join(root, 'dist', 'assets');
    return readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .some((name) => readFileSync(join(assets, name), 'utf8').includes(kE2eDeveloperPasswordHash));
  } catch {
    return false;
  }
}

/**
 * The build settings of the browser tests' build: their hooks, the developer password only
 * they know, and the ticketing product's test environment. `npm test` builds with these once
 * (scripts/build_for_browser_tests.ts), before the browser tests; a traveller's build
 * (`npm run build`) has none of them.
 */
export const kBrowserTestBuildEnv: Readonly<Record<string, string>> = {
  VITE_BROWSER_TEST_HOOKS: 'on',
  VITE_DEV_MODE_PASSWORD_HASH: kE2eDeveloperPasswordHash,
  VITE_TOLVANE_ENVIRONMENT: 'test',
};

/** Builds dist/ as the browser tests need it; the build's own log goes to this process's. */
export function buildForBrowserTests(): void {
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...kBrowserTestBuildEnv } },
  );
  if (result.status !== 0) throw new Error('The browser tests\u2019 build failed');
}

/**
 * The tests drive the app through hooks that a traveller's build leaves out: a dist/ built
 * without them (`vite build` alone) is built again with them before the tests start.
 */
export default function browserTestBuild(): void {
  if (hasTestHooks() && hasTestDeveloperPassword()) return;
  console.log('dist/ lacks the browser-test hooks or their developer password: building it again');
  buildForBrowserTests();
}
