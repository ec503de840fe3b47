import type { Page } from '@playwright/test';

type StoredPreference =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'stringList'; value: readonly string[] };

/** Seeds the app's preference store before the page's own scripts run, as a returning traveller would have it. */
export async function seedPreferences(
  page: Page,
  preferences: Record<string, StoredPreference>,
): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, entry] of Object.entries(entries)) {
      localStorage.setItem(`havmora.${key}`, JSON.stringify(entry));
    }
  }, preferences);
}
