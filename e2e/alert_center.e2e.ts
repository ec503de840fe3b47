/*
 * Follows unread messages until none are left, once one at a time from the home screen and once
 * with the button that marks them all, and then checks that the unread dot has gone from the side
 * menu. Each of these screens also goes through the accessibility check, which first waits for
 * animations to end. The tests use the messages the backend fixture serves, so they adapt to
 * however many are unread, as long as there is at least one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend_fixture';
import { axeViolations, describeViolations } from './axe';
import { seedPreferences } from './preferences';
import { openSideMenu } from './support/side_menu';

async function expectNoAxeViolations(page: Page): Promise<void> {
  // Contrast is judged on what stays on screen, not part-way through a fade or a slide.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

const unreadDot = (page: Page) => page.locator('[data-unread-dot]');

test('reading every message from the home screen clears the unread dot (nb, light)', async ({
  page,
  backend,
}) => {
  await page.goto(backend.urls.app + '/');
  const menu = await openSideMenu(page);
  // Without a dot at the start, its absence at the end would prove nothing.
  await expect(unreadDot(page)).not.toHaveCount(0);
  await menu.getByRole('button', { name: 'Meldinger' }).click();
  await expect(page).toHaveURL(/\/alert_center$/);
  const unread = page.getByRole('region', { name: 'Nye meldinger' });
  await expect(unread.getByRole('heading', { level: 3 }).first()).toBeVisible();
  await expectNoAxeViolations(page);

  // All but the last one dismissed from the keyboard, the last one read.
  const dismiss = unread.getByRole('button', { name: /^Merk som lest: / });
  // Stops with one message unread: from three, the count goes 3, 2, 1 and the loop ends.
  while ((await dismiss.count()) > 1) {
    // Taken before the key press, so that the wait for one fewer button holds the next turn back
    // until the dismissed message has left the list. Otherwise the count or the focus could land
    // on a button about to go.
    const before = await dismiss.count();
    await dismiss.first().focus();
    await page.keyboard.press('Enter');
    await expect(dismiss).toHaveCount(before - 1);
  }
  // Has no first(): the click below fails if more than one unread message is left.
  const last = unread.getByRole('heading', { level: 3 }).getByRole('link');
  // Read before the click, because the link goes away with the screen, and the title is needed
  // both on the alert and in the list of read messages.
  const title = (await last.textContent()) ?? '';
  await last.click();
  await expect(page).toHaveURL(/\/alert_view\//);
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(title);
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Tilbake' }).click();
  await expect(page).toHaveURL(/\/alert_center$/);
  await expect(page.getByText('Du har ingen nye meldinger')).toBeVisible();
  await page.getByRole('button', { name: 'Leste meldinger' }).click();
  await expect(
    page.getByRole('region', { name: 'Leste meldinger' }).getByRole('link', { name: title }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Tilbake' }).click();
  await expect(page).toHaveURL(/\/$/);
  // The menu the message centre was opened from is still open.
  await expect(menu.getByRole('button', { name: 'Meldinger' })).toBeVisible();
  await expect(unreadDot(page)).toHaveCount(0);
});

test('mark all messages as read, then the dot stays cleared after a reload (en, dark)', async ({
  page,
  backend,
}) => {
  await seedPreferences(page, {
    locale: { type: 'string', value: 'en' },
    theme_mode: { type: 'bool', value: true },
  });
  await page.goto(backend.urls.app + '/alert_center');
  const markAll = page.getByRole('button', { name: 'Mark all messages as read' });
  await expect(markAll).toBeVisible();
  await expectNoAxeViolations(page);

  await markAll.click();
  await expect(page.getByText('There are no new messages')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hide read messages' })).toBeVisible();
  const read = page.getByRole('region', { name: 'Read messages' }).getByRole('link');
  await expect(read.first()).toBeVisible();
  await expectNoAxeViolations(page);

  await read.first().click();
  await expect(page).toHaveURL(/\/alert_view\//);
  // The first read message can be of any of these categories, so any of the three headings will
  // do.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    /Information|Traffic alert|Cancellation/,
  );
  await expectNoAxeViolations(page);

  // A full page load, so the cleared state has to come from what was stored and not from the
  // running app's memory.
  await page.goto(backend.urls.app + '/');
  const menu = await openSideMenu(page);
  // Waits for the menu to be drawn, as a count of zero would pass at once on an empty page.
  await expect(menu.getByRole('button', { name: 'Messages' })).toBeVisible();
  await expect(unreadDot(page)).toHaveCount(0);
});

test('an unknown alert address says so and leads to all messages', async ({ page, backend }) => {
  await page.goto(backend.urls.app + '/alert_view/HAV-no-such-alert');
  await expect(page.getByRole('alert')).toHaveText('Fant ikke meldingen. Den kan være utløpt.');
  await expectNoAxeViolations(page);
  await page.getByRole('link', { name: 'Til alle meldinger' }).click();
  await expect(page).toHaveURL(/\/alert_center$/);
});
