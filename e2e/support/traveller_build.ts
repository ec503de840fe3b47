import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base } from '../backend_fixture';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** What makes the browser tests' build differ from a traveller's: none of it goes in. */
const kTestBuildSettings = [
  'VITE_BROWSER_TEST_HOOKS',
  'VITE_DEV_MODE_PASSWORD_HASH',
  'VITE_TOLVANE_ENVIRONMENT',
] as const;

/** The chunks only a build with the browser tests' hooks has. */
const kHookModules = [
  'src/journey/guidance_notification/browser_test_hooks.ts',
  'src/ticketing/service/browser_test_hook.ts',
] as const;

/** The modules of a build, by source path, from its manifest. */
export function builtModules(dir: string): Record<string, { file: string }> {
  return JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
}

/**
 * Builds the app as `npm run build` does for a traveller (with the build's own settings and
 * none of the browser tests'), into test-results/, which each run of the tests clears.
 */
function buildForTravellers(outDir: string): void {
  const env = { ...process.env };
  for (const name of kTestBuildSettings) delete env[name];
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`The traveller's build failed:\n${result.stdout}\n${result.stderr}`);
  }
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`${outDir} holds no app`);
  const modules = builtModules(outDir);
  const hooks = kHookModules.filter((module) => module in modules);
  if (hooks.length > 0) throw new Error(`The traveller's build carries ${hooks.join(', ')}`);
}

const kBuildDir = join(root, 'test-results', 'traveller-build');
const kBuilt = `${kBuildDir}.built`;
const kBuilding = `${kBuildDir}.building`;

/**
 * The run's one traveller's build: the first worker to ask makes it (Vite takes one build of
 * a project at a time), the others wait for it.
 */
async function travellerBuildOfRun(): Promise<string> {
  for (;;) {
    if (existsSync(kBuilt)) return kBuildDir;
    mkdirSync(dirname(kBuilding), { recursive: true });
    try {
      mkdirSync(kBuilding);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // Another worker builds: its mark comes when it is done, or its claim goes if it failed.
      await new Promise((resolve) => setTimeout(resolve, 250));
      continue;
    }
    try {
      buildForTravellers(kBuildDir);
      writeFileSync(kBuilt, '');
      return kBuildDir;
    } finally {
      rmSync(kBuilding, { recursive: true, force: true });
    }
  }
}

/**
 * The backend fixture serving the traveller's build instead of the browser tests' one: a test
 * here proves what a traveller gets, with no page flag and no hook in the code at all.
 */
export const test = base.extend<object, { travellerBuild: string }>({
  travellerBuild: [
    // Playwright reads a fixture's needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(await travellerBuildOfRun()),
    { scope: 'worker', timeout: 240_000 },
  ],
  appDir: async ({ travellerBuild }, use) => use(travellerBuild),
});

export { expect } from '../backend_fixture';
