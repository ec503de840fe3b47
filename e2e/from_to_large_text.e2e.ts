import { expect, test } from './backend_fixture';
import { openJourneyHome, searchToSolvoy } from './support/journey_search';

// The from and to fields over the journey results on a 390 px phone at 200 % text: an input
// keeps its text to one line, which cut the places to a few letters ("Havm…", "Tjønn…"); at
// rest each field shows its whole place, in as many lines as it takes.

test.use({ viewport: { width: 390, height: 844 }, backendTime: 'midday' });

for (const [language, forcedColors, from, to] of [
  ['nb', 'active', 'Fra', 'Til'],
  ['en', 'none', 'From', 'To'],
] as const) {
  test(`at 200 % text the from and to fields show their whole places (${language}, forced colours ${forcedColors})`, async ({
    page,
    backend,
  }) => {
    await page.emulateMedia({ forcedColors });
    await openJourneyHome(page, backend.urls.app, { locale: language });
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await searchToSolvoy(page, language);
    const sheet = page.getByRole('region', {
      name: language === 'nb' ? 'Reiseforslag' : 'Travel suggestions',
    });
    await expect(sheet.getByRole('button', { name: /^Start/ }).first()).toBeVisible({
      timeout: 30_000,
    });
    // Focus leaves the fields, as after a tap on the results.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    for (const [name, place] of [
      [from, 'Havmora bussterminal'],
      [to, 'Tjønnland'],
    ] as const) {
      const input = page.getByRole('combobox', { name });
      await expect(input).toHaveValue(place);
      // What the eye gets: the input's own text where it fits, else a name drawn in the field.
      const drawn = await input.evaluate((element, wanted) => {
        const input = element as HTMLInputElement;
        const field = input.closest('.small-search-field')!;
        const fieldBox = field.getBoundingClientRect();
        const whole = (e: HTMLElement) =>
          e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1;
        const inside = (e: Element) => {
          const box = e.getBoundingClientRect();
          return (
            box.left >= fieldBox.left &&
            box.right <= fieldBox.right &&
            box.bottom <= fieldBox.bottom
          );
        };
        if (getComputedStyle(input).opacity !== '0' && whole(input)) return 'whole input';
        const name = [...field.querySelectorAll<HTMLElement>('*')].find(
          (e) => e !== input && e.textContent === wanted && e.checkVisibility(),
        );
        if (name === undefined) return 'cut';
        return whole(name) && inside(name) ? 'whole name' : 'name cut';
      }, place);
      expect(drawn, `${name}: the whole place, inside its field`).toMatch(/^whole/);
    }

    // The keyboard reaches the input itself, which shows its own text again while it edits.
    const fromInput = page.getByRole('combobox', { name: from });
    await fromInput.focus();
    await expect(fromInput).toBeFocused();
    await expect.poll(() => fromInput.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  });
}
