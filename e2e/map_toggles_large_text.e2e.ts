import type { Locator, Page } from '@playwright/test';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

// The list toggles over the home map ("Holdeplasser i kartet", "Delemobilitet i kartet") at
// 200 % text on a 390 px phone: beside the map's buttons a word of theirs is wider than the room
// left, and a label that did not wrap lost its end under the button's edge.

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

const kCases = [
  { locale: 'nb', dark: false, forced: false },
  { locale: 'en', dark: false, forced: false },
  { locale: 'nb', dark: true, forced: false },
  { locale: 'en', dark: true, forced: false },
  { locale: 'nb', dark: true, forced: true },
  { locale: 'en', dark: false, forced: true },
] as const;

const kLabels = {
  nb: { quays: 'Holdeplasser i kartet', rental: 'Delemobilitet i kartet' },
  en: { quays: 'Stops on the map', rental: 'Shared mobility on the map' },
};

async function openHome(page: Page, app: string, marlo: string, locale: string, dark: boolean) {
  // The network's alerts are read: their banners would otherwise stand over the map.
  const alerts = (await (await fetch(`${marlo}/api/notifications`)).json()) as { id: string }[];
  await seedPreferences(page, {
    locale: { type: 'string', value: locale },
    theme_mode: { type: 'bool', value: dark },
    read_notification_ids: { type: 'stringList', value: alerts.map((alert) => alert.id) },
  });
  await page.clock.install({ time: middayToday() });
  await page.goto(app + '/');
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/**
 * What of the button's label lies outside its box (inside the border) or the viewport, as the
 * lines the text is laid out in; empty when the label shows whole.
 */
async function clippedLabel(toggle: Locator): Promise<string[]> {
  return toggle.evaluate((button) => {
    const box = button.getBoundingClientRect();
    const style = getComputedStyle(button);
    const left = box.left + parseFloat(style.borderLeftWidth);
    const right = box.right - parseFloat(style.borderRightWidth);
    const top = box.top + parseFloat(style.borderTopWidth);
    const bottom = box.bottom - parseFloat(style.borderBottomWidth);
    const range = document.createRange();
    range.selectNodeContents(button);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0);
    const out = lines
      .filter(
        (r) =>
          r.left < left - 0.5 ||
          r.right > right + 0.5 ||
          r.top < top - 0.5 ||
          r.bottom > bottom + 0.5 ||
          r.left < 0 ||
          r.right > innerWidth ||
          r.bottom > innerHeight,
      )
      .map((r) => `line ${Math.round(r.left)}–${Math.round(r.right)} in ${left}–${right}`);
    if (button.scrollWidth > button.clientWidth + 1) {
      out.push(`scrolls ${button.scrollWidth} in ${button.clientWidth}`);
    }
    if (lines.length === 0) out.push('no text laid out');
    return out;
  });
}

for (const { locale, dark, forced } of kCases) {
  const mode = `${dark ? 'dark' : 'light'}${forced ? ' forced' : ''} colours`;
  test(`at 200 % text in ${locale}, ${mode} the map's list toggles show their labels whole`, async ({
    page,
    backend,
  }) => {
    if (forced)
      await page.emulateMedia({ forcedColors: 'active', colorScheme: dark ? 'dark' : 'light' });
    await openHome(page, backend.urls.app, backend.urls.marlo, locale, dark);
    const labels = kLabels[locale];
    const quays = page.getByRole('button', { name: labels.quays });
    await expect(quays).toBeVisible({ timeout: 30_000 });
    expect(await clippedLabel(quays), labels.quays).toEqual([]);

    // The shared-mobility toggle shows once the keyboard reaches it.
    const rental = page.getByRole('button', { name: labels.rental });
    await rental.focus();
    await expect(rental).toBeInViewport({ ratio: 1 });
    expect(await clippedLabel(rental), labels.rental).toEqual([]);
  });
}
