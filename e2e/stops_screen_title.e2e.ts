/*
 * Measures how the app bar draws a screen's title: whole when there is room, faded when the name
 * is too wide for the bar, and wrapped when the text or the page is enlarged. Each test seeds the
 * language, opens a screen and measures the title inside the page with a DOM range, whose
 * rectangle is that of the text rather than of the box around it. Where the fade may still change
 * after loading, the reading is polled, since a single one could come too early.
 */
import type { Locator } from '@playwright/test';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

test.use({ viewport: { width: 390, height: 844 }, backendTime: 'midday' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: middayToday() });
});

/** Whether the title's text is drawn with its fading end, and how far it runs past its box. */
function titleText(heading: Locator) {
  return heading.locator('.screen-app-bar__title-text').evaluate((text) => {
    // The element's own rectangle stops at its box even when the text runs on, so the text is
    // measured by a range. Text ending at 210 px in a box ending at 200 px gives a cutOff of 10;
    // text that fits gives zero or less.
    const range = document.createRange();
    range.selectNodeContents(text);
    return {
      fades: getComputedStyle(text).maskImage !== 'none',
      cutOff: range.getBoundingClientRect().right - text.getBoundingClientRect().right,
    };
  });
}

for (const { language, title } of [
  { language: 'nb', title: 'Holdeplasser' },
  { language: 'en', title: 'Stops' },
] as const) {
  test(`${language}: the stops screen's title "${title}" is whole and does not fade on a phone`, async ({
    page,
    backend,
  }) => {
    await seedPreferences(page, { locale: { type: 'string', value: language } });
    await page.goto(`${backend.urls.app}/departures_view`);
    const heading = page.getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeVisible();
    // A font that comes late changes the title's width: it is measured again then.
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(async () => (await titleText(heading)).fades).toBe(false);
    // Half a pixel is allowed for fractional text widths and rounding.
    expect((await titleText(heading)).cutOff).toBeLessThanOrEqual(0.5);
  });
}

test('a stop place whose name is wider than the bar still fades it at its end', async ({
  page,
  backend,
}) => {
  await seedPreferences(page, { locale: { type: 'string', value: 'nb' } });
  await page.goto(`${backend.urls.app}/stop_place/NSR:StopPlace:41001`);
  const heading = page.getByRole('heading', { level: 1, name: 'Havmora bussterminal' });
  await expect(heading).toBeVisible();
  await expect.poll(async () => (await titleText(heading)).fades).toBe(true);
  // It keeps clear of the bar's end.
  const box = (await heading.boundingBox())!;
  // The heading's right edge may reach 374 px at most on the 390 px viewport: a left edge of 56
  // and a width of 318 just pass.
  expect(box.x + box.width).toBeLessThanOrEqual(390 - 16);
});

// At 200 % text the longest word of "Havmora bussterminal" is wider than the line on a 390 px
// phone: it may only break where Norwegian hyphenation allows (a phone's browser has the
// rules), whichever language the app is in, and the title stays inside the bar, the quay
// cards' headings inside their cards.
for (const language of ['nb', 'en'] as const) {
  test(`${language}: at 200 % text a stop place's long name is hyphenated as Norwegian, in the bar and on its cards`, async ({
    page,
    backend,
  }) => {
    await seedPreferences(page, { locale: { type: 'string', value: language } });
    await page.goto(`${backend.urls.app}/stop_place/NSR:StopPlace:41001`);
    // Added after goto, because a navigation would discard the style. Only sizes that derive from
    // the root font size grow with it.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const heading = page.getByRole('heading', { level: 1, name: 'Havmora bussterminal' });
    await expect(heading).toBeVisible();
    // This assertion retries until the bar has switched to its wrapping layout; the measurements
    // below are taken once and rely on that.
    await expect(heading.locator('xpath=ancestor::header')).toHaveClass(/screen-app-bar--wrap/);
    const style = await heading.evaluate((element) => ({
      language: element.closest('[lang]')?.getAttribute('lang'),
      hyphens: getComputedStyle(element).hyphens,
      pageLanguage: document.documentElement.lang,
    }));
    // The en run is the telling one: the nearest lang attribute must say nb while the document
    // says en, so the name carries its own language. In the nb run both values are the same.
    expect(style).toEqual({ language: 'nb', hyphens: 'auto', pageLanguage: language });
    const bar = (await heading.locator('xpath=ancestor::header').boundingBox())!;
    const text = await heading.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right };
    });
    expect(text.left).toBeGreaterThanOrEqual(bar.x);
    expect(text.right).toBeLessThanOrEqual(bar.x + bar.width);

    const cards = page.getByTestId('departures-card');
    await expect(cards.first()).toBeVisible();
    const cardNames = await cards.evaluateAll((elements) =>
      elements.map((card) => {
        const name = card.querySelector('h2 .platform-list-item__name')!;
        const range = document.createRange();
        range.selectNodeContents(name);
        const text = range.getBoundingClientRect();
        const box = card.getBoundingClientRect();
        return {
          name: name.textContent,
          language: name.closest('[lang]')?.getAttribute('lang'),
          hyphens: getComputedStyle(name).hyphens,
          inside: text.left >= box.left && text.right <= box.right,
        };
      }),
    );
    // evaluateAll answers an empty list when nothing matches, and the loop below would then pass
    // without checking a card.
    expect(cardNames.length).toBeGreaterThan(0);
    for (const card of cardNames) {
      expect(card).toEqual({
        name: 'Havmora bussterminal',
        language: 'nb',
        hyphens: 'auto',
        inside: true,
      });
    }
  });
}

// A phone's page zoomed to 200 % is 195 px wide: a main bar's title there wraps, whole inside
// the bar, rather than fade after its first word.
for (const { path, title } of [
  { path: '/my_tickets', title: 'Trip history' },
  { path: '/departures_view', title: 'Stops' },
  { path: '/stop_place/NSR:StopPlace:41001', title: 'Havmora bussterminal' },
  { path: '/planned_trips_view', title: 'Planned Trips' },
]) {
  test(`on a page zoomed to 200 % the bar of ${path} shows "${title}" whole`, async ({
    page,
    backend,
  }) => {
    await seedPreferences(page, { locale: { type: 'string', value: 'en' } });
    // Half of the 390 by 844 phone in both directions, which is the layout size that a 200 % zoom
    // leaves. It is set before goto, so the page is laid out narrow from the start.
    await page.setViewportSize({ width: 195, height: 422 });
    await page.goto(`${backend.urls.app}${path}`);
    const heading = page.getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const shown = () =>
      heading.evaluate((element) => {
        const bar = element.closest('header')!.getBoundingClientRect();
        // A heading without the inner title element is measured itself.
        const text = element.querySelector('.screen-app-bar__title-text') ?? element;
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        return {
          fades: getComputedStyle(text).maskImage !== 'none',
          inside: box.left >= bar.left && box.right <= bar.right + 0.5,
          cut: text.scrollWidth > text.clientWidth,
        };
      });
    // All three values come from one reading, so they must hold at the same moment. The cut value
    // catches text that overflows its own element even where it would still lie within the bar.
    await expect.poll(shown).toEqual({ fades: false, inside: true, cut: false });
  });
}
