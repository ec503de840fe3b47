import { expect, test, type Page } from '@playwright/test';

interface Note {
  readonly text: string;
}

declare global {
  interface Window {
    __havmoraBrowserTests?: boolean;
    __havmoraDatabases?: {
      openDatabase(
        name: string,
        options: { version: number; onCreate?: (db: unknown) => Promise<void> },
      ): Promise<{
        insert(table: string, values: Record<string, unknown>): Promise<number>;
        query(sql: string): Promise<Note[]>;
        execute(sql: string): Promise<void>;
      }>;
    };
  }
}

async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__havmoraBrowserTests = true;
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  // The page's own shell shows the heading before the app's code runs: wait for the code.
  await page.waitForFunction(() => window.__havmoraDatabases !== undefined);
}

/** Lets the page reach idle time twice, so that anything deferred to it has started. */
async function idleTwice(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve())),
      ),
  );
}

function notesIn(page: Page, write?: string): Promise<string[]> {
  return page.evaluate(async (text) => {
    const db = await window.__havmoraDatabases!.openDatabase('e2e_notes', {
      version: 1,
      onCreate: async (created) => {
        await (created as { execute(sql: string): Promise<void> }).execute(
          'CREATE TABLE notes (text TEXT NOT NULL)',
        );
      },
    });
    if (text !== undefined) await db.insert('notes', { text });
    return (await db.query('SELECT text FROM notes ORDER BY rowid')).map((row) => row.text);
  }, write);
}

test('SQLite waits for the first paint: no wasm, no worker before it, then the planned trips load', async ({
  page,
}) => {
  // The planned trips are read from their database at every start (only it knows whether
  // there are any), so the engine comes, but never before the first screen has painted.
  const wasmRequestedAt: number[] = [];
  const workers: string[] = [];
  page.on('request', (request) => {
    if (/\.wasm(\?|$)/.test(request.url())) wasmRequestedAt.push(Date.now());
  });
  page.on('worker', (worker) => workers.push(worker.url()));

  await openHome(page);
  await idleTwice(page);
  await expect.poll(() => wasmRequestedAt.length, { timeout: 15_000 }).toBeGreaterThan(0);
  const firstPaintAt = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return paint === undefined
      ? Number.POSITIVE_INFINITY
      : performance.timeOrigin + paint.startTime;
  });
  expect(firstPaintAt).toBeLessThan(Number.POSITIVE_INFINITY);
  expect(Math.min(...wasmRequestedAt)).toBeGreaterThan(firstPaintAt);
  expect(workers.some((url) => /sqlite/i.test(url))).toBe(true);
  expect(await notesIn(page, 'first')).toEqual(['first']);
});

test('a write made in the second tab outlives the tab that held the database', async ({
  context,
}) => {
  const holder = await context.newPage();
  await openHome(holder);
  const workersOfSecond: string[] = [];
  const second = await context.newPage();
  second.on('worker', (worker) => workersOfSecond.push(worker.url()));
  await openHome(second);

  const key = `written in the second tab ${Date.now()}`;
  expect(await notesIn(holder)).toEqual([]);
  expect(await notesIn(second, key)).toEqual([key]);
  expect(await notesIn(holder)).toEqual([key]);
  // Only the holder runs SQLite; the second tab's calls went to it.
  expect(workersOfSecond.filter((url) => /sqlite/i.test(url))).toEqual([]);

  await holder.close();
  expect(await notesIn(second, 'after the hand-over')).toEqual([key, 'after the hand-over']);

  const third = await context.newPage();
  await openHome(third);
  expect(await notesIn(third)).toEqual([key, 'after the hand-over']);
});
