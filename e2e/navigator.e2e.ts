import { readdirSync, readFileSync } from 'node:fs';
import { createElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, test, type Page } from '@playwright/test';
// The dialogs' own modules, not the folder's surface, which also holds the app's telemetry.
import { DialogPresenter } from '../src/common/dialogs/dialog_presenter';
import {
  NetworkFailureDialog,
  SomethingWentWrongDialog,
} from '../src/common/dialogs/error_dialogs';
import { ExactAlarmPermissionDialog } from '../src/common/dialogs/request_exact_notifications_permission_dialog';
import { loadAppLocalizations } from '../src/common/l10n/app_localizations';
import type { AppLanguage } from '../src/common/l10n/bilingual';
import { AppLocalizationsContext } from '../src/common/l10n/l10n_context';
import { getRunviseTheme } from '../src/common/theme/runvise_theme';
import { themeCustomProperties } from '../src/common/theme/theme_custom_properties';
import { axeViolations, describeViolations } from './axe';

const kQuayId = 'NSR:Quay:72001';

test('a link with a quay id opens that quay on the map, and forgets the id', async ({ page }) => {
  await page.goto(`/?platformId=${encodeURIComponent(kQuayId)}`);
  await expect(page).toHaveURL(/\/$/);
  const sheet = page.getByRole('region', { name: 'Havmora bussterminal' });
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  await expect(sheet).not.toHaveText(/NSR:/);
  expect(await page.evaluate(() => location.search)).toBe('');
  // The link's entry lost its quay id, so a reload does not open the quay again.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('a link with an id no quay has stays on the stop list', async ({ page }) => {
  await page.goto('/?platformId=NSR:Quay:999999');
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('an unknown address shows progress, then the start screen in its place', async ({ page }) => {
  await page.goto('/');
  await page.goto('/no/such/page');
  await expect(page.getByRole('progressbar', { name: 'Åpner startsiden …' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/, { timeout: 5000 });
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeVisible();
});

test("the browser's back from the stops screen returns to the map with focus on its heading", async ({
  page,
}) => {
  await page.goto('/');
  // The page's own shell has a plain stops link that loads the page anew: wait for the app's.
  await expect(page.locator('.boot-shell')).toHaveCount(0);
  await page.getByRole('link', { name: 'Holdeplasser' }).click();
  await expect(page).toHaveURL(/\/departures_view$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Havmora' })).toBeFocused();
});

/** The built app's stylesheets, so that the dialogs are scanned as the app draws them. */
function builtStyles(): string {
  const assets = 'dist/assets';
  return readdirSync(assets)
    .filter((name) => name.endsWith('.css'))
    .map((name) => readFileSync(`${assets}/${name}`, 'utf8'))
    .join('\n');
}

function inLanguage(language: AppLanguage, node: ReactNode): string {
  return renderToStaticMarkup(
    createElement(
      AppLocalizationsContext.Provider,
      { value: loadAppLocalizations(language) },
      node,
    ),
  );
}

const noop = () => {};
const kDialogs: Record<string, ReactNode> = {
  networkFailure: createElement(NetworkFailureDialog, {
    canOpenSettings: true,
    onOpenSettings: noop,
    onClose: noop,
  }),
  somethingWentWrong: createElement(SomethingWentWrongDialog, {
    environment: {
      dialogs: new DialogPresenter(),
      logMessage: noop,
      recordError: noop,
      hapticError: noop,
      isDeveloperMode: () => true,
      systemSettings: {
        canOpenWifiSettings: () => Promise.resolve(false),
        openWifiSettings: () => Promise.resolve(false),
      },
      currentStack: () => 'at openSomethingWentWrongDialog',
    },
    details: {
      error: new Error('Ticket list failed'),
      errorStack: 'at loadTickets',
      location: 'at openSomethingWentWrongDialog',
      reason: 'loadTickets',
    },
    grpc: true,
    onClose: noop,
  }),
  exactAlarm: createElement(ExactAlarmPermissionDialog, {
    notifications: {
      canScheduleExactNotifications: () => Promise.resolve(false),
      requestExactAlarmsPermission: () => Promise.resolve(false),
    },
    onClose: noop,
  }),
};

async function showDialog(page: Page, markup: string, dark: boolean): Promise<void> {
  const theme = getRunviseTheme(dark ? 'dark' : 'light', false);
  const rootStyle = Object.entries(themeCustomProperties(theme))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
  await page.setContent(
    `<!doctype html><html lang="nb" style="${rootStyle}"><head><title>Havmora</title></head>` +
      `<body><main><h1>Havmora</h1><button>Bak dialogen</button></main>${markup}</body></html>`,
  );
  await page.addStyleTag({ content: builtStyles() });
  await page.evaluate(() => document.querySelector('dialog')?.showModal());
}

for (const language of ['nb', 'en'] as const) {
  for (const dark of [false, true]) {
    for (const [name, dialog] of Object.entries(kDialogs)) {
      test(`the ${name} dialog passes an accessibility scan (${language}, ${dark ? 'dark' : 'light'})`, async ({
        page,
      }) => {
        await showDialog(page, inLanguage(language, dialog), dark);
        await page.evaluate(
          (lang) => document.documentElement.setAttribute('lang', lang),
          language,
        );
        const dialogElement = page.getByRole('alertdialog');
        await expect(dialogElement).toBeVisible();
        await expect(dialogElement).toHaveAccessibleName(/\S/);
        const violations = await axeViolations(page);
        expect(violations, describeViolations(violations)).toEqual([]);
      });
    }
  }
}
