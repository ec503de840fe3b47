/*
 * Drives the developer pages of the app in a phone-sized browser: cost tuning, trip and departure
 * debug dialogs, the map style, an alert's JSON, the vehicle feed line and the settings pages.
 * Developer mode is enabled before each test, so a test begins with its own navigation. What has
 * to hold from the first render, such as seeded preferences and the installed clock, is put in
 * place before that navigation. Pages that open as dialogs are found by title through one helper,
 * and most visited states are also scanned by axe. The map tests read the drawn style through a
 * function on the map element, since a canvas offers no DOM to query.
 */
import type { Locator, Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { enableDeveloperMode } from './support/developer_mode';
import { openJourneyHome, searchToSolvoy } from './support/journey_search';
import { openSideMenu } from './support/side_menu';

// The backend's clock and the page's both stand at today's noon in Oslo, so the journey and
// the departures found are the same whatever the hour the test runs at.
test.use({
  viewport: { width: 390, height: 844 },
  backendTime: 'midday',
  timezoneId: 'Europe/Oslo',
});

/**
 * Compares the description with an empty string rather than counting violations, so a failure
 * prints what axe found in the diff. This relies on the description being empty when the list is.
 */
async function expectNoAxeViolations(page: Page): Promise<void> {
  expect(describeViolations(await axeViolations(page))).toBe('');
}

/**
 * Holds the mouse button for 800 ms, which must stay longer than the app's own long-press delay.
 * The point is the horizontal middle, at most 20 px below the top edge: a row 30 px high is
 * pressed at 15 px, a card 300 px high at 20 px. Neither boundingBox nor mouse.move scrolls, so
 * the target has to be inside the viewport already; a hidden target has no box and fails at the
 * first use of it.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(20, box.height / 2));
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * Without the exact match a title would also find dialogs whose names merely contain it, as names
 * are matched by substring otherwise.
 */
function developerPage(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title, exact: true });
}

// The test that switches developer mode off depends on this too: it clicks the switch once and
// expects it to end as off, so it has to start as on.
test.beforeEach(async ({ page, backend }) => {
  await enableDeveloperMode(page, backend.urls.app);
});

test('the cost tuning sliders recompute a search, and its pattern list opens a pattern', async ({
  page,
  backend,
}) => {
  await openJourneyHome(page, backend.urls.app, { locale: 'nb' });
  await searchToSolvoy(page, 'nb');
  await page.getByRole('button', { name: 'Se alternativer' }).click();
  await page.getByRole('button', { name: 'Sortering' }).click();

  const tuning = developerPage(page, 'Cost function tuning');
  await expect(tuning).toBeVisible();
  await expect(tuning.getByTestId('cost-group').first()).toBeVisible();
  // The text carries the limits in force, 20 and 2, so a change of either default fails here. The
  // plus is escaped because a bare one would be read as a quantifier.
  await expect(
    tuning.getByText(/Greyed alternatives are filtered out because their cost > 20 \+ 2/),
  ).toBeVisible();
  await expect(
    tuning.getByRole('slider', { name: /Wait at platform duration penalty/ }),
  ).toBeDisabled();
  await expectNoAxeViolations(page);

  // Each group is greyed exactly when the recomputed result says it is not visible.
  const greyed = () =>
    tuning
      .getByTestId('cost-group')
      .evaluateAll((groups) =>
        groups.map(
          (group) =>
            (group.querySelector('.cost-group--faded') !== null) ===
            (group.getAttribute('data-visible') === 'false'),
        ),
      );
  // greyed() gives one boolean per group, true where the faded class and data-visible agree.
  // Looking for a false therefore catches both a faded visible group and an unfaded hidden one. An
  // empty list would hold no false either, which is why the first group is awaited above.
  expect(await greyed()).not.toContain(false);

  // Walking weighs nothing: the walk lines leave every cost table, and the totals fall.
  const totals = () => tuning.locator('.cost-table tr:last-child').allInnerTexts();
  // allInnerTexts takes what is there without waiting, so this reading needs the tables to be on
  // screen already.
  const before = await totals();
  // A locator is looked up again at each use, so the same constant finds the lines now and none
  // after the change. The pattern is anchored at both ends to leave out cells that merely contain
  // the words.
  const walkLines = tuning.locator('.cost-table td').filter({ hasText: /^Walk duration$/ });
  await expect(walkLines.first()).toBeVisible();
  await tuning.getByRole('slider', { name: /^Walk duration penalty/ }).fill('0');
  // This retries until the lines are gone, and so doubles as the wait for the recomputed result.
  // The totals and the greyed groups below are read once without a retry and have to come after
  // it.
  await expect(walkLines).toHaveCount(0);
  const after = await totals();
  expect(after).not.toEqual(before);
  expect(await greyed()).not.toContain(false);

  // Every pattern of the search by start time; one of them opens its details, and back
  // returns to the list.
  await tuning.getByRole('button', { name: 'List (by startTime)' }).click();
  await tuning.getByRole('listitem').getByRole('button').first().click();
  const details = developerPage(page, 'Trip pattern details');
  await expect(details).toBeVisible();
  await expectNoAxeViolations(page);
  await details.getByRole('button', { name: 'Back' }).click();
  // Back must take away the details dialog alone; the tuning dialog it was opened from is expected
  // to be there still.
  await expect(details).toHaveCount(0);
  await expect(tuning).toBeVisible();
});

test('a long press on a trip step opens its pattern on that leg', async ({ page, backend }) => {
  await openJourneyHome(page, backend.urls.app, { locale: 'en' });
  await searchToSolvoy(page, 'en');
  // The step is found through the button it holds. A group around the step would match too, and as
  // the outer element it comes first in document order, so first() picks the outermost one.
  const boat = page
    .getByRole('group')
    .filter({ has: page.getByRole('button', { name: 'Board boat' }) });
  await longPress(page, boat.first());
  const details = developerPage(page, 'Trip pattern details');
  await expect(details).toBeVisible();
  // The boat step was pressed, so its mode has to be among the details shown.
  await expect(details.getByText('Mode.water')).toBeVisible();
  await expectNoAxeViolations(page);
});

test('a long press on a departure row opens its debug info', async ({ page, backend }) => {
  // Installed before the navigation, so the page's code meets this clock from its first line. The
  // clock starts at noon and then runs on; it is not frozen.
  await page.clock.install({ time: middayToday() });
  await page.goto(`${backend.urls.app}/quay/NSR:Quay:72001`);
  const row = page.getByTestId('departure-row').first();
  await expect(row).toBeVisible();
  await longPress(page, row);
  const info = developerPage(page, 'Developer mode: Stop time debug info');
  await expect(info).toBeVisible();
  await expect(info.getByRole('button', { name: 'Commonized StopTime' })).toBeVisible();
  // The press opened the debug info only: the row did not also fold open.
  await expect(row.getByRole('button', { expanded: true })).toHaveCount(0);
  await expectNoAxeViolations(page);

  await info.getByRole('button', { name: 'See entire schedule/forecast' }).click();
  // This dialog has the same name as the one it was opened from, and both can be in the document
  // together. The last one in document order is the one just opened.
  const list = page.getByRole('dialog', { name: 'Developer mode: Stop time debug info' }).last();
  await expect(list.getByText('Client name')).toBeVisible();
  await expectNoAxeViolations(page);
});

/**
 * The function is optional because the element can be in the document before it carries one. The
 * layer ids are in drawing order, bottom first, which the checks on the first two and the last id
 * rely on.
 */
type StyledMap = HTMLElement & {
  havmoraStyle?: () => { name: string | undefined; layerIds: readonly string[] };
};

/**
 * Gives undefined while the element has no style function. Polling callers allow for that with a
 * fallback; the direct reads assert a value because a poll has already seen one.
 */
async function mapStyle(page: Page) {
  return page
    .getByTestId('real-time-map')
    .first()
    .evaluate((element) => (element as StyledMap).havmoraStyle?.());
}

/**
 * Goes through the same menu and text box as a user, then steps back through the history until the
 * path ends in a slash. From /developer_settings_view/map_settings it passes
 * /developer_settings_view and stops at /. The menu entry is named in Norwegian even when the page
 * is in English.
 */
async function setDeveloperMapStyle(page: Page, style: object): Promise<void> {
  await openSideMenu(page).then((menu) =>
    menu.getByRole('button', { name: 'Utviklervalg' }).click(),
  );
  await page.getByRole('button', { name: 'Map settings' }).click();
  await page.getByRole('textbox', { name: 'Enter JSON map style' }).fill(JSON.stringify(style));
  await page.getByRole('button', { name: 'Update' }).click();
  // Back to the map without leaving the page: the style lasts as long as the page.
  while (!/\/$/.test(new URL(page.url()).pathname)) await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
}

test('a developer map style is drawn under the markers, and one the map rejects leaves it', async ({
  page,
  backend,
}) => {
  await openJourneyHome(page, backend.urls.app, { locale: 'en' });
  // The marker layer is awaited before the style is replaced, so the test starts from a map that
  // has finished its own set-up.
  await expect
    .poll(async () => (await mapStyle(page))?.layerIds ?? [])
    .toContain('havmora-markers');

  // An empty collection is a valid source that needs no network. The name of this constant becomes
  // the source's key, which the fill layer refers to.
  const water = { type: 'geojson', data: { type: 'FeatureCollection', features: [] } };
  await setDeveloperMapStyle(page, {
    version: 8,
    name: 'Developer test',
    sources: { water },
    layers: [
      { id: 'dev-background', type: 'background', paint: { 'background-color': '#c8e6ff' } },
      { id: 'dev-water', type: 'fill', source: 'water', paint: { 'fill-color': '#3366cc' } },
    ],
  });
  await expect
    .poll(async () => (await mapStyle(page))?.name, { timeout: 15_000 })
    .toBe('Developer test');
  await expect(page.getByText('Map style set.')).toBeVisible();
  // Read once, after the poll has seen the new name, so these ids belong to the new style.
  const drawn = (await mapStyle(page))!.layerIds;
  expect(drawn.slice(0, 2)).toEqual(['dev-background', 'dev-water']);
  // The app's own markers stay on top of the new base.
  expect(drawn.at(-1)).toBe('havmora-markers');
  // A count beginning with 1 to 9 passes, such as 7 or 12, while 0 does not.
  await expect(page.getByTestId('real-time-map').first()).toHaveAttribute(
    'data-marker-count',
    /^[1-9]/,
  );

  // JSON of the right shape whose colour is a number: the map's validation turns it down.
  await setDeveloperMapStyle(page, {
    version: 8,
    name: 'Broken',
    sources: { water },
    layers: [{ id: 'dev-water', type: 'fill', source: 'water', paint: { 'fill-color': 42 } }],
  });
  // The name is the old one even before the map has judged the new style. It is the message
  // awaited next that shows the judgement has been made, so the layer check stands after it.
  await expect.poll(async () => (await mapStyle(page))?.name).toBe('Developer test');
  await expect(page.getByText('The map rejected the style: it is unchanged.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('Map style set.')).toHaveCount(0);
  expect((await mapStyle(page))!.layerIds.at(-1)).toBe('havmora-markers');
});

test('the message centre’s tools reset the read marks, and an alert shows its JSON', async ({
  page,
  backend,
}) => {
  await seedPreferences(page, { locale: { type: 'string', value: 'en' } });
  await page.clock.install({ time: middayToday() });
  await page.goto(backend.urls.app + '/alert_center');
  // The button is there while something is unread, so this one locator follows the state: hidden
  // after marking, back after the reset.
  const markAll = page.getByRole('button', { name: 'Mark all messages as read' });
  await markAll.click();
  await expect(page.getByText('There are no new messages')).toBeVisible();
  await expect(markAll).toBeHidden();

  await page.getByRole('button', { name: 'Developer tools' }).click();
  const options = page.getByRole('alertdialog', { name: 'Developer mode options' });
  await expect(options).toBeVisible();
  await expectNoAxeViolations(page);
  await options.getByRole('button', { name: 'Reset read notifications' }).click();
  await expect(options).toBeHidden();
  await expect(markAll).toBeVisible();
  // The alerts come again at the next poll, with their JSON as at the first fetch.
  await page.clock.fastForward('02:05');

  const unread = page.getByRole('region', { name: 'New messages' }).getByRole('link');
  await unread.first().click();
  await expect(page).toHaveURL(/\/alert_view\//);
  await page.getByRole('button', { name: 'Developer tools' }).click();
  const json = developerPage(page, 'Notification JSON');
  await expect(json).toBeVisible();
  // The quotes are part of the text sought, so it is matched as a key in the JSON.
  await expect(json.locator('pre')).toContainText('"start_publish"');
  await expectNoAxeViolations(page);
});

test('an alert of the first fetch after the start shows its JSON, with no poll since', async ({
  page,
  backend,
}) => {
  await seedPreferences(page, { locale: { type: 'string', value: 'en' } });
  await page.clock.install({ time: middayToday() });
  await page.goto(backend.urls.app + '/alert_center');
  await page.getByRole('region', { name: 'New messages' }).getByRole('link').first().click();
  await expect(page).toHaveURL(/\/alert_view\//);
  await page.getByRole('button', { name: 'Developer tools' }).click();
  const json = developerPage(page, 'Notification JSON');
  await expect(json.locator('pre')).toContainText('"start_publish"');
  // Checked after the JSON has appeared, since a negative check would pass at once on a dialog
  // that is still empty.
  await expect(json).not.toContainText('Missing in release build');
});

test('the vehicle sheet shows the live feed’s line while the time source is shown', async ({
  page,
  backend,
}) => {
  await seedPreferences(page, {
    locale: { type: 'string', value: 'en' },
    showTimeSource: { type: 'bool', value: true },
  });
  await page.clock.install({ time: middayToday() });
  await page.goto(`${backend.urls.app}/quay/NSR:Quay:72001`);
  const row = page.getByTestId('departure-row').first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  // The call's debug page leads to the vehicle sheet of its trip.
  await longPress(page, row);
  await developerPage(page, 'Developer mode: Stop time debug info')
    .getByRole('button', { name: 'Open bus bottom sheet' })
    .click();
  // The line has to match as a whole, from the gRPC prefix to the end. After the snapshot time
  // comes either the vehicle's trip, next stop and recorded time, or a statement that no vehicle
  // matches the trip id.
  const line = page.getByTestId('vehicle-debug-info');
  // The trip's vehicle may not be on its way yet: the feed's word on it either way.
  await expect(line).toContainText(
    /^gRPC:\(snapshotTime=\d\d:\d\d:\d\d\): (tripId=\S+, nextStopCode=\S+\(.+\), vehicle\.recordedTime=\d\d:\d\d:\d\d|No vehicle matching tripId \S+)$/,
    {
      timeout: 20_000,
    },
  );
  await expectNoAxeViolations(page);
});

test('each developer settings page has its own address, and back returns to the settings', async ({
  page,
  backend,
}) => {
  await page.goto(`${backend.urls.app}/developer_settings_view`);
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('Utviklervalg');
  // The third value is the expected level 1 heading, which is not always the entry's own name:
  // several pages keep the heading of the settings.
  for (const [entry, address, title] of [
    ['Map settings', '/developer_settings_view/map_settings', 'Map settings'],
    ['Onboarding', '/developer_settings_view/onboarding', 'Onboarding'],
    ['Research mode', '/developer_settings_view/research_mode', 'Research mode'],
    ['Holdeplass sesjoner', '/stop_place_statistics/sessions', 'Utviklervalg'],
    ['Holdeplass scoreboard', '/stop_place_statistics/scoreboard', 'Utviklervalg'],
    ['Stoppknapp', '/stop_vehicle/debug', 'Utviklervalg'],
    ['Aktiv buss algoritme', '/active_vehicle_debug_view', 'Aktiv buss'],
  ] as const) {
    // Anchored at the start only, as the button's name may go on after the entry. The entry is put
    // into the pattern unescaped, so a new one with a dot or parentheses would need escaping.
    await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
    await expect(page).toHaveURL(`${backend.urls.app}${address}`);
    await expect(heading).toHaveText(title);
    await expectNoAxeViolations(page);
    await page.goBack();
    await expect(page).toHaveURL(`${backend.urls.app}/developer_settings_view`);
    // Waits for the settings to be drawn again, not just for the address, before the next round
    // clicks an entry there.
    await expect(page.getByRole('switch', { name: 'Developer mode' })).toBeVisible();
  }

  // A reload of a page keeps it; the stop request page reads the bloc as it stands.
  await page.goto(`${backend.urls.app}/stop_vehicle/debug`);
  await expect(page.getByText('Har aktiv stoppforespørsel')).toBeVisible();
  await expect(page.getByText('Unknown route')).toHaveCount(0);
  await page.goto(`${backend.urls.app}/active_vehicle_debug_view`);
  await expect(page.getByText('Konklusjon')).toBeVisible();
  await expect(page.getByText('Busser i nærheten')).toBeVisible();
  await page.goto(`${backend.urls.app}/developer_settings_view/research_mode`);
  await expect(page.getByRole('button', { name: /^Mark app as invited/ })).toBeEnabled();
});

test('switching developer mode off keeps the settings open, and its pages then lead home', async ({
  page,
  backend,
}) => {
  await page.goto(`${backend.urls.app}/developer_settings_view`);
  await page.getByRole('switch', { name: 'Developer mode' }).click();
  await expect(page.getByRole('switch', { name: 'Developer mode' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // Checked before the next click: switching off must not itself navigate. The entry can still be
  // clicked afterwards, but its address now ends at the home screen.
  await expect(page).toHaveURL(`${backend.urls.app}/developer_settings_view`);
  await page.getByRole('button', { name: 'Stoppknapp' }).click();
  await expect(page).toHaveURL(`${backend.urls.app}/`);
});
