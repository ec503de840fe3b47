import { expect, test } from './backend_fixture';
import { axeViolations, describeViolations } from './axe';

const kRunningVersion = '4.27.0';

test.describe('a version the service forbids', () => {
  test.use({
    backendOptions: {
      supportedVersions: {
        Android: { forbidden: [kRunningVersion], unsupported: [] },
        iOS: { forbidden: [], unsupported: [] },
      },
    },
  });

  test('is stopped by a page with no way out', async ({ page, backend }) => {
    await page.goto(backend.urls.app + '/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveCount(0);
    // The app behind it is inert: it takes no taps, focus or screen-reader visits.
    // (The outermost inert box: parts of the app may be inert of their own.)
    await expect(page.locator('[inert]:not([inert] [inert])').first()).toContainText('Havmora');
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });
});

test.describe('a version the service no longer supports', () => {
  test.use({
    backendOptions: {
      supportedVersions: {
        Android: { forbidden: [], unsupported: [kRunningVersion] },
        iOS: { forbidden: [], unsupported: [] },
      },
    },
  });

  test('gets a page that can be closed, and then the app', async ({ page, backend }) => {
    await page.goto(backend.urls.app + '/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Lukk' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  });
});

test('a supported version sees no page', async ({ page, backend }) => {
  await page.goto(backend.urls.app + '/');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  // The map's vehicle stream never lets the network go idle: give the check a moment instead.
  await page.waitForTimeout(2_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
