/*
 * Runs one real production build of the app into a temporary folder and searches the text of its
 * scripts. The build is slow, so beforeAll makes it once and the tests share the resulting map
 * from file name to code, which they only read.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kE2eDeveloperPasswordHash } from '../e2e/support/developer_password';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Every script of a build of the app as a traveller gets it (no browser-test hooks). */
async function productionScripts(outDir: string): Promise<Map<string, string>> {
  // The variable is taken out of the environment for the build, since Vite also reads VITE_
  // variables from there, and put back even when the build throws.
  const hooks = process.env['VITE_BROWSER_TEST_HOOKS'];
  delete process.env['VITE_BROWSER_TEST_HOOKS'];
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined to a process.env key would store the string 'undefined', so a variable
    // that was unset stays deleted.
    if (hooks !== undefined) process.env['VITE_BROWSER_TEST_HOOKS'] = hooks;
  }
  const scripts = new Map<string, string>();
  for (const name of await readdir(join(outDir, 'assets'))) {
    if (name.endsWith('.js'))
      scripts.set(name, await readFile(join(outDir, 'assets', name), 'utf8'));
  }
  return scripts;
}

describe("the traveller's build", () => {
  let outDir: string;
  let scripts: Map<string, string>;
  // A whole build of the app: 20 s on a quiet machine, several times that on a busy one; the
  // limit only ends one that hangs.
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'havmora-build-'));
    scripts = await productionScripts(outDir);
  }, 300_000);
  afterAll(async () => {
    await rm(outDir, { recursive: true, force: true });
    // These two folders lie beside outDir, not in it, so removing outDir does not remove them;
    // `force` accepts that either may not exist.
    await rm(`${outDir}-sourcemaps`, { recursive: true, force: true });
    await rm(`${outDir}-precompressed`, { recursive: true, force: true });
  });

  // Looks at file names and at code, because a hook bundled into another chunk would leave no file
  // name of its own.
  it('carries none of the browser-test hooks', () => {
    expect([...scripts.keys()].filter((name) => /test_hook/.test(name))).toEqual([]);
    const hooked = [...scripts].filter(([, code]) =>
      /__havmora(PlannedTrips|Guidance|Databases|JourneyMap)\b/.test(code),
    );
    expect(hooked.map(([name]) => name)).toEqual([]);
  });

  it("carries no developer password hash of the browser tests' build", () => {
    const found = [...scripts].filter(([, code]) => code.includes(kE2eDeveloperPasswordHash));
    expect(found.map(([name]) => name)).toEqual([]);
  });

  it('ships the SQLite glue once, in the database worker', () => {
    const withGlue = [...scripts].filter(([, code]) => code.includes('sqlite3_vfs_find'));
    // The pattern drops the dash, the 8-character hash and the extension, so
    // `sqlite_worker-AbCd1234.js` becomes `sqlite_worker`. A second script with the glue would add
    // a name and fail the test.
    expect(withGlue.map(([name]) => name.replace(/-[\w-]{8}\.js$/, ''))).toEqual(['sqlite_worker']);
  });
});
