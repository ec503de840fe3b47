import type { Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedStoredCustomer, ticketingHooksUp } from './support/ticketing_load';

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

interface TicketingHooks {
  signIn(token: string): Promise<number | null>;
  purchase(): Promise<{ ok: boolean; ticketId?: string | null }>;
  session(): Promise<{ ticketId: string; mode: number; qrBytes: number } | null>;
}
interface SdkStandIn {
  setActiveTicketMode(mode: number): void;
  emitTelemetry(init: Record<string, unknown>): void;
}
/** The page's window with the hooks of the build made for browser tests. */
type TestWindow = Window & {
  __havmoraBrowserTests?: boolean;
  __havmoraTicketing?: TicketingHooks;
  __havmoraTolvaneSdk?: SdkStandIn;
};

const kEmbarked = 1;
const kActiveTicketStateEvent = 10;

async function openWithTicket(
  page: Page,
  backend: LocalBackend,
  { language = 'nb', dark = false }: { language?: 'nb' | 'en'; dark?: boolean } = {},
) {
  await page.clock.install({ time: middayToday() });
  await page.addInitScript(
    ({ language, dark }) => {
      (window as TestWindow).__havmoraBrowserTests = true;
      localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value: language }));
      localStorage.setItem('havmora.theme_mode', JSON.stringify({ type: 'bool', value: dark }));
      // The start-up's request to share location data is answered already.
      localStorage.setItem(
        'havmora.telemetry_sharing_promotion_dialog_completed',
        JSON.stringify({ type: 'bool', value: true }),
      );
    },
    { language, dark },
  );
  // The customer's start brings the ticketing code, and the hooks with it.
  await seedStoredCustomer(page, 'Bearer havmora-dev-ada');
  await page.goto(backend.urls.app + '/');
  await ticketingHooksUp(page);
  expect(
    await page.evaluate(() =>
      (window as TestWindow).__havmoraTicketing!.signIn('Bearer havmora-dev-ada'),
    ),
  ).toBe(1001);
  const bought = await page.evaluate(() => (window as TestWindow).__havmoraTicketing!.purchase());
  expect(bought.ok, JSON.stringify(bought)).toBe(true);
  await expect
    .poll(() => page.evaluate(() => (window as TestWindow).__havmoraTicketing!.session()))
    .toMatchObject({ ticketId: bought.ticketId });
}

/** Moves to the screen the way the app's own navigation does, without a reload. */
async function goToActiveTicket(page: Page) {
  await page.evaluate(() => {
    history.pushState({ havmoraDepth: 1 }, '', '/active_ticket');
    dispatchEvent(new PopStateEvent('popstate'));
  });
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the screen shows the ticket, its live proof and help, and ends it with a confirmation', async ({
  page,
  backend,
}) => {
  await openWithTicket(page, backend);
  await goToActiveTicket(page);
  await expect(page.getByRole('heading', { name: 'Gyldig billett' })).toBeVisible();
  await expect(page.getByText('Gyldig billett for:')).toBeVisible();
  await expect(page.locator('[data-key="passengerLines"]')).toContainText('1 Voksen');

  // The proof: the code, when it started, how long it has run and a clock that goes on.
  await expect(page.getByRole('img', { name: 'QR kode' })).toBeVisible();
  // The worker clears the code's white background: its first pixel, white in the proof, turns clear.
  await expect
    .poll(() =>
      page.getByRole('img', { name: 'QR kode' }).evaluate(async (image: HTMLImageElement) => {
        // The worker's clear code replaces the first one: a decode cut short by it is asked again.
        const decoded = await image.decode().then(
          () => true,
          () => false,
        );
        if (!decoded) return null;
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, 1, 1).data[3];
      }),
    )
    .toBe(0);
  await expect(page.getByRole('group', { name: /^Startet: \d\d:\d\d:\d\d$/ })).toBeVisible();
  const duration = page.locator('[data-key="duration"]');
  await expect(duration).toHaveText(/^\d\d:\d\d$/);
  const clock = page.locator('[data-key="currentTime"]');
  const first = await clock.textContent();
  expect(first).toMatch(/^\d\d:\d\d:\d\d$/);
  await page.clock.runFor(2000);
  await expect(clock).not.toHaveText(first!);
  // Bought just now and not on board yet: the header stands out.
  await expect(page.locator('.nod-proof__header')).toHaveAttribute('data-look', 'dark');

  // Waiting for boarding, an adult ticket: the main text and the adult suffix.
  await page.getByRole('button', { name: 'Info om billetten' }).click();
  const help = page.locator('[data-key="activeTicketHelp"]');
  await expect(help).toContainText('Billetten er klar.');
  await expect(help).toContainText('Reiser du med barn?');

  let violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);

  // The SDK detects the boarding: the label, the help and the header follow.
  await page.evaluate(
    (mode) => (window as TestWindow).__havmoraTolvaneSdk!.setActiveTicketMode(mode),
    kEmbarked,
  );
  const end = page.getByRole('button', { name: 'Avslutt reise' });
  await expect(end).toBeVisible();
  await expect(help).toContainText('Du er om bord.');
  await expect(help).not.toContainText('Reiser du med barn?');
  await expect(page.locator('.nod-proof__header')).toHaveAttribute('data-look', 'light');

  // A "no" keeps the ticket; a "yes" ends it and the screen closes by itself.
  await end.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Avbryt' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as TestWindow).__havmoraTicketing!.session()),
  ).not.toBeNull();
  await end.click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toBeVisible();
  violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
  await confirm.locator('[data-key="confirmCancelTicket"]').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'Gyldig billett' })).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as TestWindow).__havmoraTicketing!.session()))
    .toBeNull();
});

test('in English and the dark theme the screen keeps its light look and adds a co-passenger and a bicycle', async ({
  page,
  backend,
}) => {
  await openWithTicket(page, backend, { language: 'en', dark: true });
  await goToActiveTicket(page);
  await expect(page.getByRole('heading', { name: 'Valid ticket' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel ticket' })).toBeVisible();
  // The labels an inspector reads are Norwegian in both languages.
  await expect(page.getByRole('group', { name: /^Startet: / })).toBeVisible();
  const background = await page
    .locator('.active-ticket')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).toBe('rgb(247, 247, 247)');
  let violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);

  await page.getByRole('button', { name: 'Co-passengers' }).click();
  // On a weekend the free-allowance reminder comes first, on a weekday the one-time explanation.
  const first = page.getByRole('alertdialog');
  await expect(first).toContainText(/Maybe for free\?|Pay for additional passengers/);
  await first.getByRole('button', { name: 'OK' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('group', { name: 'Child (6-17 years)' })).toBeVisible();
  const add = dialog.getByRole('button', { name: 'Add' });
  await expect(add).toBeDisabled();
  await dialog.getByRole('button', { name: 'More: Child (6-17 years)' }).click();
  await dialog.getByRole('button', { name: 'More: Bicycle (brought on board)' }).click();
  violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
  await add.click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const lines = page.locator('[data-key="passengerLines"]');
  await expect(lines).toContainText('1 Adult');
  await expect(lines).toContainText('1 Child');
  await expect(lines).toContainText('1 Bicycle');

  // What is paid for cannot be taken back in the next round.
  await page.getByRole('button', { name: 'Co-passengers' }).click();
  const again = page.getByRole('alertdialog');
  if (await again.getByText('Maybe for free?').isVisible()) {
    await again.getByRole('button', { name: 'OK' }).click();
  }
  const row = page.getByRole('alertdialog').getByRole('group', { name: 'Child (6-17 years)' });
  await expect(row).toContainText('1');
  await expect(
    page.getByRole('alertdialog').getByRole('button', { name: 'Fewer: Child (6-17 years)' }),
  ).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('alertdialog').getByRole('button', { name: 'Add' })).toBeDisabled();
});

test('co-passengers bought at a backend that never answers are waited for: after 30 s the dialog says it takes long and may be closed, with no failure told', async ({
  page,
  backend,
}) => {
  await openWithTicket(page, backend);
  await goToActiveTicket(page);
  await page.getByRole('button', { name: 'Medpassasjerer' }).click();
  const first = page.getByRole('alertdialog');
  await expect(first).toContainText(/Gratis kanskje\?|Betal for medpassasjerer/);
  await first.getByRole('button', { name: /^(OK|Jeg forstår)$/ }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: /^Flere: Barn/ }).click();
  const fault = await page.request.post(`${backend.urls.ticketing}/__control/ticketing/faults`, {
    data: { method: 'PurchaseTicketAddons', fault: { mode: 'timeout' } },
    headers: { Origin: backend.urls.app },
  });
  expect(fault.ok()).toBe(true);
  const asked = page.waitForRequest((request) => request.url().endsWith('/PurchaseTicketAddons'));
  await dialog.getByRole('button', { name: 'Legg til' }).click();
  await asked;
  await expect(dialog.getByRole('button', { name: 'Avbryt' })).toBeDisabled();
  await page.clock.runFor(31_000);
  await expect(dialog.getByRole('status')).toHaveText(
    'Kjøpet tar lengre tid enn vanlig. Du kan lukke dette vinduet: resultatet vises på billetten og i turhistorikken.',
  );
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
  await page.clock.runFor(5 * 60_000);
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await expect(dialog.getByRole('status')).not.toHaveText('');
  await dialog.getByRole('button', { name: 'Lukk' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Gyldig billett' })).toBeVisible();
});

test('tampering reported on a return to the foreground opens the screen once', async ({
  page,
  backend,
}) => {
  await openWithTicket(page, backend);
  await page.evaluate((type) => {
    const seconds = BigInt(Math.floor(Date.now() / 1000));
    (window as TestWindow).__havmoraTolvaneSdk!.emitTelemetry({
      type,
      activeTicketState: { mode: 0, tamperingType: 1, tamperingStarted: { seconds } },
    });
  }, kActiveTicketStateEvent);
  await expect(page).toHaveURL(/\/$/);
  for (let i = 0; i < 2; i++) {
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
  }
  await expect(page.getByRole('heading', { name: 'Gyldig billett' })).toBeVisible();
  await expect(page).toHaveURL(/\/active_ticket$/);
  // Once more to the foreground while it is open: still one screen, and back leads home.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await page.clock.runFor(4000);
  await page.getByRole('button', { name: 'Tilbake', exact: true }).last().click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'Gyldig billett' })).toHaveCount(0);
});

for (const { language, title, back, loading, noTicket } of [
  {
    language: 'nb',
    title: 'Gyldig billett',
    back: 'Tilbake',
    loading: 'Henter billetten …',
    noTicket: 'Ingen aktiv billett.',
  },
  {
    language: 'en',
    title: 'Valid ticket',
    back: 'Back',
    loading: 'Loading the ticket …',
    noTicket: 'No active ticket.',
  },
] as const) {
  test(`(${language}) while the ticket loads and without one the screen keeps the boot shell's bar and a way back`, async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: middayToday() });
    await page.addInitScript((language) => {
      localStorage.setItem('havmora.locale', JSON.stringify({ type: 'string', value: language }));
      localStorage.setItem(
        'havmora.telemetry_sharing_promotion_dialog_completed',
        JSON.stringify({ type: 'bool', value: true }),
      );
      // Where the page's own shell drew the title, before the app's code replaced it.
      document.addEventListener('DOMContentLoaded', () => {
        const shellTitle = document.querySelector('.boot-shell__screen-title');
        const box = shellTitle?.getBoundingClientRect();
        (window as Window & { __shellTitleTop?: number }).__shellTitleTop = box?.top;
      });
    }, language);
    // The ticketing code is held back: the screen waits for it under its bar.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/ticketing_module-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(backend.urls.app + '/active_ticket');
    const bar = page.locator('.active-ticket__bar');
    await expect(page.locator('.active-ticket__status')).toHaveText(loading);
    await expect(bar.getByRole('heading', { name: title })).toBeVisible();
    await expect(bar.getByRole('button', { name: back })).toBeVisible();
    const loadingTitleTop = (await bar.getByRole('heading', { name: title }).boundingBox())!.y;
    release();
    await expect(page.locator('.active-ticket__status')).toHaveText(noTicket);
    await expect(bar.getByRole('heading', { name: title })).toBeVisible();
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y).toBe(0);
    expect(barBox.height).toBeGreaterThanOrEqual(158);
    expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(28, 110, 64)',
    );
    // The title stays where the shell put it.
    const shellTop = await page.evaluate(
      () => (window as Window & { __shellTitleTop?: number }).__shellTitleTop,
    );
    expect(shellTop).toBeDefined();
    const titleBox = (await bar.getByRole('heading', { name: title }).boundingBox())!;
    expect(Math.abs(titleBox.y - shellTop!)).toBeLessThanOrEqual(4);
    expect(titleBox.y).toBe(loadingTitleTop);
    // No ticket, nothing to end or share.
    await expect(
      page.getByRole('button', { name: /Avslutt|Cancel|End|Medpassasjerer|Co-passengers/ }),
    ).toHaveCount(0);
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);

    // Opened by its address, the arrow in the bar leads home.
    await bar.getByRole('button', { name: back }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
  });
}

for (const [language, dark] of [
  ['nb', false],
  ['en', true],
] as const) {
  test(`(${language}, ${dark ? 'dark' : 'light'}) at 200 % text the proof's start and duration keep apart inside the card`, async ({
    page,
    backend,
  }) => {
    await openWithTicket(page, backend, { language, dark });
    await goToActiveTicket(page);
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const header = page.locator('.nod-proof__header');
    await expect(header.locator('[data-key="duration"]')).toBeVisible();
    const boxes = await header.evaluate((element) => {
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      };
      return {
        header: box(element),
        parts: [...element.querySelectorAll('.nod-proof__label, .nod-proof__value')].map(box),
      };
    });
    const [a, b, c, d] = boxes.parts;
    for (const part of boxes.parts) {
      expect(part.left).toBeGreaterThanOrEqual(boxes.header.left - 0.5);
      expect(part.right).toBeLessThanOrEqual(boxes.header.right + 0.5);
    }
    const apart = (p: typeof a, q: typeof a) =>
      p!.right <= q!.left + 0.5 ||
      q!.right <= p!.left + 0.5 ||
      p!.bottom <= q!.top + 0.5 ||
      q!.bottom <= p!.top + 0.5;
    // The start's label and time against the duration's label and time.
    for (const start of [a, b])
      for (const duration of [c, d]) expect(apart(start, duration)).toBe(true);
    const violations = await axeViolations(page);
    expect(violations, describeViolations(violations)).toEqual([]);
  });
}
