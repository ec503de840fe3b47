import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

// The map home's destination field at 200 % text on a 390 px phone: its placeholder no longer
// fits on the line, and shows that it is cut.

test.use({ viewport: { width: 390, height: 844 }, backendTime: 'midday' });

for (const [language, placeholder] of [
  ['nb', 'Hvor skal du?'],
  ['en', 'Where do you want to go?'],
] as const) {
  test(`the destination field's placeholder ends in an ellipsis where it is cut (${language})`, async ({
    page,
  }) => {
    await page.clock.install({ time: middayToday() });
    await seedPreferences(page, { locale: { type: 'string', value: language } });
    await page.goto('/');
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const text = page.locator('.initial-search-field__placeholder > span');
    await expect(text).toHaveText(placeholder);
    const shown = await text.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth,
      fieldWidth: element.closest('.initial-search-field')!.getBoundingClientRect().width,
      right: element.getBoundingClientRect().right,
      textOverflow: getComputedStyle(element).textOverflow,
    }));
    // Too long for one line at this size in either language.
    expect(shown.cut, 'the placeholder is longer than its line').toBe(true);
    expect(shown.textOverflow).toBe('ellipsis');
    expect(shown.right).toBeLessThanOrEqual(390);
  });
}
