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

test('the first screen loads no SQLite: no wasm, no worker, until a database is needed', async ({
  page,
}) => {
  const requests: string[] = [];
  const workers: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('worker', (worker) => workers.push(worker.url()));

  await openHome(page);
  await idleTwice(page);
  await page.waitForTimeout(1_000);
  expect(requests.filter((url) => /\.wasm(\?|$)/.test(url))).toEqual([]);
  // (The small code that would open the history may come in idle time; the engine may not.)
  expect(workers.filter((url) => /sqlite/i.test(url))).toEqual([]);

  // The same page does load it once something needs a database, so the checks above can see it.
  expect(await notesIn(page, 'first')).toEqual(['first']);
  expect(requests.some((url) => /\.wasm(\?|$)/.test(url))).toBe(true);
  expect(workers.some((url) => /sqlite/i.test(url))).toBe(true);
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
