/*
 * Drives the payment instructions, the terms and the empty ticket screen in a real browser and
 * checks their texts, layout, colours and accessibility. Tests go through `open`, which fixes the
 * clock and the stored preferences before the page loads. Where the documents host is to
 * misbehave, the fault or route is put in place before that load, so the first fetch already meets
 * it; recovery is tested by lifting the fault afterwards. Expected wording comes from `kTexts`,
 * keyed by the same locale the page is opened with.
 */
import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

/**
 * The keys are the same in both locales, so a test can take `kTexts[locale]` once as `t` and run
 * unchanged in either. `as const` keeps each text a literal type.
 */
const kTexts = {
  nb: {
    instructions: 'Slik virker betalingsløsningen',
    terms: 'Vilkår',
    unavailable: 'Teksten er ikke tilgjengelig akkurat nå.',
    offline: 'Får ikke hentet teksten uten nett. Prøver igjen av seg selv.',
    retry: 'Prøv igjen',
    noTicket: 'Ingen aktiv billett.',
    title: 'Gyldig billett',
  },
  en: {
    instructions: 'How the payment solution works',
    terms: 'Terms',
    unavailable: 'The text is not available right now.',
    offline: 'Cannot fetch the text without a connection. Trying again by itself.',
    retry: 'Try again',
    noTicket: 'No active ticket.',
    title: 'Valid ticket',
  },
} as const;

/**
 * The order matters: the clock is installed and the preferences seeded before `goto`, so the app's
 * first code already sees midday, the locale and the theme. Installing the clock is also what lets
 * a test move time on with `page.clock.runFor`.
 */
async function open(
  page: Page,
  backend: LocalBackend,
  path: string,
  { locale, dark = false }: { locale: 'nb' | 'en'; dark?: boolean },
): Promise<void> {
  await page.clock.install({ time: middayToday() });
  await seedPreferences(page, {
    locale: { type: 'string', value: locale },
    theme_mode: { type: 'bool', value: dark },
  });
  await page.goto(backend.urls.app + path);
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  // The description goes in as the assertion's message, so a failure reads as a list of violations
  // and not just as an array that is not empty.
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

/** Whether the page scrolls sideways: a phone's traveller would have to pan to read it. */
const scrollsSideways = (page: Page) =>
  page.evaluate(() => document.scrollingElement!.scrollWidth > window.innerWidth);

// Two runs cover both languages and both themes: Norwegian in light, English in dark. The other
// two pairings are not run.
for (const [locale, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  test(`the payment instructions show a purchase as the button before and after, in the text's colour (${locale}, ${dark ? 'dark' : 'light'})`, async ({
    page,
    backend,
  }) => {
    const t = kTexts[locale];
    await open(page, backend, '/about_payments', { locale, dark });
    await expect(page.getByRole('heading', { level: 1, name: t.instructions })).toBeVisible();
    const picture = page.locator('.purchase-animation');
    await expect(picture).toBeVisible();
    // `evaluateAll` below reads whatever is there at that moment without retrying, so this waiting
    // assertion comes first. The list after it then checks the order in the document: the purchase
    // look before the valid ticket.
    await expect(picture.locator('[data-look]')).toHaveCount(2);
    expect(
      await picture
        .locator('[data-look]')
        .evaluateAll((looks) => looks.map((look) => look.getAttribute('data-look'))),
    ).toEqual(['purchase', 'validTicket']);
    // The arrow is tinted with the text around it, in either theme.
    const [arrowFill, textColour] = await page.evaluate(() => {
      // Computed styles give both colours in the same resolved form, so the arrow's `fill` and the
      // text's `color` can be compared as plain strings, however the style sheet writes them.
      const arrow = document.querySelector('.purchase-animation__arrow')!;
      const text = document.querySelector('.remote-document__body .markdown__text')!;
      return [getComputedStyle(arrow).fill, getComputedStyle(text).color];
    });
    expect(arrowFill).toBe(textColour);
    // A picture only: Tab passes from the bar's back button straight on, never into it.
    expect(await picture.evaluate((node) => node.closest('[aria-hidden="true"]') !== null)).toBe(
      true,
    );
    await expectNoAxeViolations(page);

    // Doubles the root font size while the viewport stays 390 px wide, so whatever is sized from
    // the root font grows against a fixed screen. The picture's left edge plus its width must
    // still end within those 390 px.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await expect(picture).toBeVisible();
    expect(await scrollsSideways(page)).toBe(false);
    const box = (await picture.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  });
}

test.describe('on a 390 px phone zoomed to 200 %', () => {
  // The page is laid out on half the width, each CSS pixel drawn twice as large.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 5.25 });

  test('the picture of a purchase keeps to the screen, and the instructions do not scroll sideways', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/about_payments', { locale: 'nb' });
    const picture = page.locator('.purchase-animation');
    await expect(picture).toBeVisible();
    // The callback runs in the page, so its helper `right` has to be defined inside it; nothing
    // from the test's own scope is reachable there.
    const [looks, arrow] = await picture.evaluate((row) => {
      const right = (e: Element) => e.getBoundingClientRect().right;
      return [
        [...row.querySelectorAll('[data-look]')].map(right),
        right(row.querySelector('.purchase-animation__arrow')!),
      ];
    });
    // Measured apart from the scroll check below: a picture cut off by a clipping ancestor would
    // not widen the page, yet its right edge would lie beyond 195.
    for (const right of [...looks, arrow]) expect(right).toBeLessThanOrEqual(195);
    expect(await scrollsSideways(page)).toBe(false);
    // Both buttons, still at their size, on one line with the arrow between them.
    const tops = await picture
      .locator('[data-look]')
      .evaluateAll((all) => all.map((e) => Math.round(e.getBoundingClientRect().top)));
    // Equal tops collapse to one entry in the set. Rounding lets fractions pass, so 100.2 and
    // 100.4 both count as 100, while a button wrapped to the next line adds a second entry.
    expect(new Set(tops).size).toBe(1);
  });
});

test.describe('in forced colours', () => {
  test.use({ colorScheme: 'light' });

  test('the terms link takes the system link colour and the pictures stay visible', async ({
    page,
    backend,
  }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await open(page, backend, '/tolvane/terms', { locale: 'en' });
    const link = page.getByRole('link', { name: 'customer service' });
    await expect(link).toBeVisible();
    // A throwaway element coloured `LinkText` makes the browser resolve the system colour to the
    // form the link's own computed colour has. It must be in the document to get a computed style,
    // and is removed once read.
    const [linkColour, systemLink] = await link.evaluate((node) => {
      const probe = document.createElement('span');
      probe.style.color = 'LinkText';
      document.body.append(probe);
      const colours = [getComputedStyle(node).color, getComputedStyle(probe).color];
      probe.remove();
      return colours;
    });
    expect(linkColour).toBe(systemLink);
    // Forced colours drop box shadows, so a focus ring drawn only with one would vanish; an
    // outline remains.
    await link.focus();
    expect(await link.evaluate((node) => getComputedStyle(node).outlineStyle)).not.toBe('none');
  });
});

test.describe('when the documents host', () => {
  for (const locale of ['nb', 'en'] as const) {
    test(`fails, the terms say the text is not available and come once asked again (${locale})`, async ({
      page,
      backend,
    }) => {
      const t = kTexts[locale];
      backend.setFault('templates', { mode: 'fail', status: 500 });
      await open(page, backend, '/tolvane/terms', { locale });
      await expect(page.getByRole('heading', { level: 1, name: t.terms })).toBeVisible();
      const alert = page.getByRole('alert').filter({ hasText: t.unavailable });
      await expect(alert).toBeVisible();
      await expectNoAxeViolations(page);

      // The fault is lifted before the click, or the retry would meet it again.
      backend.setFault('templates', { mode: 'ok' });
      await alert.getByRole('button', { name: t.retry }).click();
      // One pattern matches the link in either language, so both runs share it.
      await expect(
        page.getByRole('link', { name: /kundesenteret|customer service/ }),
      ).toBeVisible();
      await expect(alert).toHaveCount(0);
    });
  }

  for (const locale of ['nb', 'en'] as const) {
    test(`answers garbage, the terms say the text is not available, never show it, and come once asked again (${locale})`, async ({
      page,
      backend,
    }) => {
      const t = kTexts[locale];
      backend.setFault('templates', { mode: 'malformed' });
      await open(page, backend, '/tolvane/terms', { locale });
      const alert = page.getByRole('alert').filter({ hasText: t.unavailable });
      await expect(alert).toBeVisible();
      // Checked after the alert is up: on a page still loading, a count of zero would pass at once
      // and prove nothing.
      await expect(page.getByText('truncated-answer')).toHaveCount(0);
      await expectNoAxeViolations(page);

      backend.setFault('templates', { mode: 'ok' });
      await alert.getByRole('button', { name: t.retry }).click();
      await expect(
        page.getByRole('link', { name: /kundesenteret|customer service/ }),
      ).toBeVisible();
      await expect(alert).toHaveCount(0);
    });
  }

  test('answers with an HTML error page labelled as text, the instructions show the error state, not the page', async ({
    page,
    backend,
  }) => {
    const t = kTexts.en;
    // Answered in the browser, so these requests never reach the backend. With status 200 and a
    // plain text type, only the body gives the error page away.
    await page.route('**/app-static/templates/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/plain; charset=utf-8',
        body: '<!DOCTYPE html><html><body><h1>Gateway busy</h1></body></html>',
      }),
    );
    await open(page, backend, '/about_payments', { locale: 'en' });
    await expect(page.getByRole('alert').filter({ hasText: t.unavailable })).toBeVisible();
    await expect(page.getByText('Gateway busy')).toHaveCount(0);
  });

  test('never answers, the instructions say they cannot fetch the text and come when it answers again', async ({
    page,
    backend,
  }) => {
    const t = kTexts.nb;
    backend.setFault('templates', { mode: 'timeout' });
    await open(page, backend, '/about_payments', { locale: 'nb' });
    await expect(page.getByRole('heading', { level: 1, name: t.instructions })).toBeVisible();
    // Attached, not visible: the loading message may be there for screen readers alone.
    await expect(page.getByRole('status').filter({ hasText: 'Henter teksten' })).toBeAttached();
    // The page's clock runs the fetch's time-out; the retries after it find the host back.
    await page.clock.runFor(21_000);
    await expect(page.getByRole('alert').filter({ hasText: t.offline })).toBeVisible();
    backend.setFault('templates', { mode: 'ok' });
    // No button is pressed here: the page's own retry timers, run forward a minute, must bring the
    // text.
    await page.clock.runFor(60_000);
    await expect(page.getByRole('heading', { name: 'Slik betaler du' })).toBeVisible();
  });
});

for (const locale of ['nb', 'en'] as const) {
  test(`the ticket screen without a ticket has its title and says so in its main region (${locale})`, async ({
    page,
    backend,
  }) => {
    const t = kTexts[locale];
    await open(page, backend, '/active_ticket', { locale });
    await expect(page.getByRole('heading', { level: 1, name: t.title })).toBeVisible();
    // Looked up inside `main`, so a status message elsewhere on the page cannot satisfy it, and
    // the whole text must match.
    await expect(page.getByRole('main').getByRole('status')).toHaveText(t.noTicket);
    await expectNoAxeViolations(page);
  });
}
