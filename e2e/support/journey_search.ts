import { expect, type Page } from '@playwright/test';
import { middayToday } from '../backend_fixture';
import { seedPreferences } from '../preferences';

export type Locale = 'nb' | 'en';

const kSearchTexts = {
  nb: {
    whereTo: /^Søk, reisemål/,
    suggestions: 'Forslag',
    from: 'Fra',
    terminal: /Bussterminal/,
  },
  en: {
    whereTo: /^Search, destination/,
    suggestions: 'Suggestions',
    from: 'From',
    terminal: /Bussterminal|Bus station/,
  },
} as const;

export interface JourneyHomeOptions {
  readonly locale: Locale;
  readonly dark?: boolean;
  /** Runs just before the page opens (a route that rewrites the planner's answers, say). */
  readonly beforeOpen?: (page: Page) => Promise<unknown>;
  /** Where the page's clock starts; today's midday unless the test's backend starts elsewhere. */
  readonly at?: number;
}

/**
 * Opens the home screen at the backend's noon in Oslo, with the browser-test hooks on, in the
 * traveller's language and theme. The backend's clock and the page's both stand there: the boat
 * from the harbour to Sølvøy and the bus on the island run then, and the page agrees on what is
 * past.
 */
export async function openJourneyHome(
  page: Page,
  appUrl: string,
  { locale, dark, beforeOpen, at }: JourneyHomeOptions,
): Promise<void> {
  await page.clock.install({ time: at ?? middayToday() });
  await page.addInitScript(() => {
    (window as { __havmoraBrowserTests?: boolean }).__havmoraBrowserTests = true;
  });
  await seedPreferences(page, {
    locale: { type: 'string', value: locale },
    ...(dark === undefined ? {} : { theme_mode: { type: 'bool', value: dark } as const }),
  });
  await beforeOpen?.(page);
  await page.goto(appUrl + '/');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
}

/** Where a journey search starts: the text typed and the suggestion chosen, and its name. */
export interface SearchStart {
  readonly typed: string;
  readonly option: RegExp;
  readonly name: string;
}

/**
 * Searches a journey to the bus stop at Tjønnland on Sølvøy, by default from the bus terminal:
 * the planner's answer walks to the harbour, takes the boat across and changes to the island's
 * bus.
 */
export async function searchToSolvoy(
  page: Page,
  locale: Locale,
  start: SearchStart = {
    typed: 'Havmora buss',
    option: kSearchTexts[locale].terminal,
    name: 'Havmora bussterminal',
  },
): Promise<void> {
  const t = kSearchTexts[locale];
  const suggestions = page.getByRole('listbox', { name: t.suggestions }).getByRole('option');
  const to = page.getByRole('combobox', { name: t.whereTo });
  await to.click();
  await to.pressSequentially('Tjønnland', { delay: 80 });
  await suggestions
    .filter({ hasText: /Bussholdeplass|Bus stop/ })
    .first()
    .click();
  const from = page.getByRole('combobox', { name: t.from });
  await from.click();
  await from.fill('');
  await from.pressSequentially(start.typed, { delay: 80 });
  await suggestions.filter({ hasText: start.option }).first().click();
  await expect(from).toHaveValue(start.name);
}
