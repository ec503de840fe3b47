/*
 * Tests the planned trips screen through `window.__havmoraPlannedTrips`, a hook in the page that
 * adds trips and lists their ids. The tests set `__havmoraBrowserTests` in an init script before
 * they open the screen, then wait for the hook to appear before calling it. A trip added that way
 * must outlive a reload, go away once its deletion is confirmed, and fit a narrow phone at double
 * text size. The last test opens two pages in one browser context and expects a change made in
 * either to reach the other.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend_fixture';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';

/**
 * Gives types to the callbacks that run inside the page and adds nothing at run time. Both members
 * are optional because a fresh window has neither, so code here waits for the hook before it uses
 * `!`.
 */
declare global {
  interface Window {
    __havmoraBrowserTests?: boolean;
    __havmoraPlannedTrips?: {
      add(
        journey: {
          from: string;
          to: string;
          fromDate: string;
          toDate: string;
          tripId: string;
          date: string;
        },
        languageCode: string,
      ): Promise<number | null>;
      ids(): Promise<Array<number | null>>;
    };
  }
}

/**
 * Lets running animations end first, because axe judges contrast from the colours of the moment
 * and half-faded text could fail. An animation that repeats without end would make this wait time
 * out.
 */
async function expectNoAxeViolations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

/** Plans a journey two hours ahead through the app's own planned trips, as the results would. */
async function planJourney(page: Page, language: string): Promise<number> {
  await page.waitForFunction(() => window.__havmoraPlannedTrips !== undefined);
  // The callback is serialised and runs in the page, where this function's variables don't exist,
  // so the language has to travel as an argument.
  const id = await page.evaluate(async (languageCode) => {
    // Reads the page's clock. At 10:00 UTC the trip leaves at 12:00 and arrives at 12:15. `date`
    // is the first ten characters of the ISO string, so the UTC day: at 23:00 UTC it is already
    // tomorrow's.
    const start = Date.now() + 2 * 3600_000;
    return window.__havmoraPlannedTrips!.add(
      {
        from: 'Havmora bussterminal',
        to: 'Havmora kai',
        fromDate: new Date(start).toISOString(),
        toDate: new Date(start + 15 * 60_000).toISOString(),
        tripId: '1_100_1',
        date: new Date(start).toISOString().slice(0, 10),
      },
      languageCode,
    );
  }, language);
  // `add` may answer null; failing here is what makes the `!` below sound.
  expect(id).not.toBeNull();
  return id!;
}

/**
 * Pairs each language with one theme, so two runs cover both languages and both themes. `remove`
 * is anchored at its start only, which leaves room for more text in the button's name.
 */
const cases = [
  {
    language: 'nb',
    dark: false,
    title: 'Planlagte turer',
    empty: 'Ingen planlagte turer',
    remove: /^Slett planlagt tur/,
    dialog: 'Vil du slette planlagt tur?',
    cancel: 'Avbryt',
    confirm: 'Slett',
  },
  {
    language: 'en',
    dark: true,
    title: 'Planned Trips',
    empty: 'No Planned Trips',
    remove: /^Delete planned trip/,
    dialog: 'Do you want to delete planned trip?',
    cancel: 'Cancel',
    confirm: 'Delete',
  },
] as const;

for (const c of cases) {
  test(`a planned trip stays after a reload and can be deleted (${c.language}, ${c.dark ? 'dark' : 'light'})`, async ({
    page,
    backend,
  }) => {
    // An init script runs again on each navigation, so the flag is also set after the reloads
    // below.
    await page.addInitScript(() => {
      window.__havmoraBrowserTests = true;
    });
    await seedPreferences(page, {
      locale: { type: 'string', value: c.language },
      theme_mode: { type: 'bool', value: c.dark },
    });
    await page.goto(backend.urls.app + '/planned_trips_view');
    await expect(page.getByRole('heading', { level: 1, name: c.title })).toBeVisible();
    // Proves the list starts empty, so the single card found later must be the trip planned here.
    await expect(page.getByRole('heading', { level: 2, name: c.empty })).toBeVisible();
    await expectNoAxeViolations(page);

    await planJourney(page, c.language);
    // The reload drops what the page held in memory; the card can then come only from what was
    // stored.
    await page.reload();
    const card = page.getByRole('article');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Havmora bussterminal');
    await expect(card).toContainText('Havmora kai');
    await expectNoAxeViolations(page);

    // Keyboard only: the delete button, then the dialog's own buttons.
    const remove = card.getByRole('button', { name: c.remove });
    await remove.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: c.dialog });
    await expect(dialog).toBeVisible();
    // Focus starts on the harmless button, so a second Enter pressed by habit deletes nothing.
    await expect(dialog.getByRole('button', { name: c.cancel })).toBeFocused();
    await expectNoAxeViolations(page);
    // Escape must count as a cancel: the dialog closes and the card is still there.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(card).toHaveCount(1);

    // Locators look their element up at each use, so `remove` and `dialog` also serve for this
    // second opening of the dialog.
    await remove.click();
    await dialog.getByRole('button', { name: c.confirm }).click();
    await expect(page.getByRole('heading', { level: 2, name: c.empty })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { level: 2, name: c.empty })).toBeVisible();
    // The reload made a new window, so the hook has to be awaited again before the ids are read.
    await page.waitForFunction(() => window.__havmoraPlannedTrips !== undefined);
    expect(await page.evaluate(() => window.__havmoraPlannedTrips!.ids())).toEqual([]);
  });
}

test('the planned trips screen fits a 390 px phone at 200 % text, also in forced colours', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ forcedColors: 'active' });
  await page.addInitScript(() => {
    window.__havmoraBrowserTests = true;
  });
  await page.goto(backend.urls.app + '/planned_trips_view');
  await planJourney(page, 'nb');
  await page.reload();
  // Set after the reload, which would have thrown this inline style away.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  const card = page.getByRole('article');
  await expect(card).toHaveCount(1);
  // Content wider than the page makes the difference positive: 410 px of content in 390 px gives
  // 20.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
  await expect(card.getByRole('button', { name: /^Slett planlagt tur/ })).toBeVisible();
  await expectNoAxeViolations(page);
});

test('five journeys planned at once in one tab all show there and in a second tab, without a reload', async ({
  context,
  backend,
}) => {
  // Both pages come from the same context and so share its storage. Each is seen empty and with
  // its hook ready before the first trip is planned.
  const open = async () => {
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.addInitScript(() => {
      window.__havmoraBrowserTests = true;
    });
    await page.goto(backend.urls.app + '/planned_trips_view');
    await expect(
      page.getByRole('heading', { level: 2, name: 'Ingen planlagte turer' }),
    ).toBeVisible();
    await page.waitForFunction(() => window.__havmoraPlannedTrips !== undefined);
    return page;
  };
  const planning = await open();
  const watching = await open();

  // Starts the five adds without waiting between them, so their writes may overlap and none may be
  // lost.
  const ids = await planning.evaluate(() =>
    Promise.all(
      [1, 2, 3, 4, 5].map((hours) => {
        const start = Date.now() + hours * 3600_000;
        return window.__havmoraPlannedTrips!.add(
          {
            from: 'Havmora bussterminal',
            to: `Stopp ${hours}`,
            fromDate: new Date(start).toISOString(),
            toDate: new Date(start + 15 * 60_000).toISOString(),
            tripId: `1_100_${hours}`,
            date: new Date(start).toISOString().slice(0, 10),
          },
          'nb',
        );
      }),
    ),
  );
  expect(ids.every((id) => id !== null)).toBe(true);
  // Neither page is reloaded. Cards must stand in order of departure: the trip one hour ahead,
  // `Stopp 1`, is at index 0 and `Stopp 5` at index 4.
  for (const page of [planning, watching]) {
    const cards = page.getByRole('article');
    await expect(cards).toHaveCount(5);
    for (const hours of [1, 2, 3, 4, 5])
      await expect(cards.nth(hours - 1)).toContainText(`Stopp ${hours}`);
  }

  // A delete in the second tab leaves the first one too.
  const first = watching.getByRole('article').first();
  await first.getByRole('button', { name: /^Slett planlagt tur/ }).click();
  await watching.getByRole('alertdialog').getByRole('button', { name: 'Slett' }).click();
  await expect(planning.getByRole('article')).toHaveCount(4);
  // `Stopp 1` headed the list and was deleted, so `Stopp 2` moves up.
  await expect(planning.getByRole('article').first()).toContainText('Stopp 2');
});
