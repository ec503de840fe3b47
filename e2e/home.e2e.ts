import { expect, test } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';

test('the home screen loads with no accessibility violations', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Havmora' })).toBeVisible();
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
});
