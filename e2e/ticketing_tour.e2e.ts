/*
 * Browser tests of the guided tour that a dialog runs over the map once a customer exists. openMap
 * prepares clock, preferences and page; then either signUp goes through the real wizard, or the
 * page's signIn hook makes a customer at once. From there the tests leave the tour in different
 * ways: walked to its end, by Escape, by the browser's back, or by a ticket bought meanwhile. The
 * expect helpers read the step from the dialog itself, so a step number here has to agree with the
 * order of the texts in kSteps. Page time is Playwright's installed clock, which some checks push
 * forward by hand.
 */
import type { Locator, Page } from '@playwright/test';
import type { LocalBackend } from '../server/main';
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';
import { clickClosingItsWindow } from './support/closing_window';
import { lookAtSignUpOffer } from './support/ticketing_load';

// The tap at x 195 further down is the middle of this 390 px width, so a change of viewport has to
// be carried over to the fixed coordinates.
test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

type Language = 'nb' | 'en';
/**
 * The flag is set by openMap before the page's own scripts run; the ticketing hooks come from the
 * page later. Both are optional because neither exists on a plain window, hence the non-null
 * assertions where the hooks are called.
 */
type TestWindow = Window & {
  __havmoraBrowserTests?: boolean;
  __havmoraTicketing?: {
    signIn(token: string): Promise<number | null>;
    purchase(): Promise<{ ok: boolean }>;
  };
};

/**
 * The index in each list is the tour's data-step, 0 to 8, and the text is looked up as the
 * dialog's accessible name. Both languages need the same nine entries in the same order, as
 * walkByKeyboard loops to 9 and the counter expects "/ 8".
 */
const kSteps: Record<Language, readonly string[]> = {
  nb: [
    'Nå kommer en kort forklaring på hvordan betalingsløsningen fungerer.',
    'Trykk på denne knappen før du går om bord hver gang du reiser.',
    'Da får du gyldig reisebevis til alle Havmora sine busser, båter og tog.',
    'Appen registrer hvor langt du reiser og baserer betalingen på det.',
    'Du trenger ikke gjøre noe når du går av, det registreres automatisk.',
    'Du kan se pris på en reise på forhånd ved å gjøre reisesøk her.',
    'Jo mer du reiser jo mer rabatt får du.',
    'Du kan se turene dine og kvitteringer her under Turhistorikk.',
    'Er det mer du lurer på? Finn svar her i menyen under Betaling.',
  ],
  en: [
    'This is a brief introduction to our new payment solution.',
    'Press this button before you board, every time you travel.',
    'When the button is activated, you have a valid ticket for all our buses, boats and trains.',
    'The app registers how far you travel. You’ll pay based on the distance.',
    'The app automatically registers when you step off. No need to press any buttons.',
    'If you want to see in advance how much a journey costs, try our search function.',
    'The more you travel, the better discount you get.',
    'See all your trips and receipts under Trip history.',
    'Questions? Additional information is available from this menu under Payment. in the menu.',
  ],
};

const kTexts = {
  nb: { next: 'Neste', previous: 'Forrige', payment: 'Betaling', valid: 'Gyldig billett' },
  en: { next: 'Next', previous: 'Previous', payment: 'Payment', valid: 'Valid ticket' },
} as const;

const tour = (page: Page) => page.locator('dialog.tolvane-tour');

/**
 * The described violations go in as the assertion's message, so a failure tells what axe found and
 * not just that the list was not empty.
 */
async function expectNoViolations(page: Page) {
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
}

/**
 * Leaves the page on the map with no customer signed in by this helper. Entries in extra are
 * spread last, so they can add preferences or replace the defaults above them. With ticketingCode
 * false the hooks are not waited for, which suits a test that goes through the sign-up itself.
 */
async function openMap(
  page: Page,
  backend: LocalBackend,
  language: Language,
  dark: boolean,
  extra: Parameters<typeof seedPreferences>[1] = {},
  { ticketingCode = true }: { ticketingCode?: boolean } = {},
) {
  // Clock, init script and preferences all come before goto: the app must find them when it first
  // starts. The init script runs again at each load, so the flag also survives a reload.
  await page.clock.install({ time: middayToday() });
  await page.addInitScript(() => {
    (window as TestWindow).__havmoraBrowserTests = true;
  });
  await seedPreferences(page, {
    locale: { type: 'string', value: language },
    theme_mode: { type: 'bool', value: dark },
    telemetry_sharing_promotion_dialog_completed: { type: 'bool', value: true },
    ...extra,
  });
  await page.goto(backend.urls.app + '/');
  // No customer yet: the sign-up's offer brings the ticketing code that the hooks follow.
  if (ticketingCode) await lookAtSignUpOffer(page, language);
}

/** The dialog shows step `index`: its text, its counter and its buttons. */
async function expectStep(page: Page, language: Language, index: number) {
  const t = kTexts[language];
  const dialog = page.getByRole('dialog', { name: kSteps[language][index] });
  await expect(dialog).toBeVisible();
  await expect(tour(page)).toHaveAttribute('data-step', String(index));
  // Step 0 is an introduction outside the count: it has a blank counter, index 1 reads "1 / 8" and
  // index 8 reads "8 / 8".
  await expect(dialog.locator('.tolvane-tour__counter')).toHaveText(
    index === 0 ? ' ' : `${index} / 8`,
  );
  await expect(dialog.getByRole('button', { name: t.previous })).toHaveCount(index === 0 ? 0 : 1);
  // The returned locator is tied to this step's text. It finds nothing while another step shows
  // and matches again when the tour comes back to this one.
  return dialog;
}

/** The replica in the button's place wears the look of the step. */
async function expectReplica(page: Page, label: string) {
  await expect(page.locator(`.ticketing-scaffold__button [aria-label="${label}"]`)).toHaveCount(1);
}

/** The step's dialog stays clear of the control it talks about. */
async function expectClearOf(page: Page, target: Locator) {
  // boundingBox is a single reading with no retry, and gives null for an element that is not
  // visible; call this once the step has been seen.
  const window = (await page.locator('.tolvane-tour__window').boundingBox())!;
  const box = (await target.boundingBox())!;
  // Two boxes are apart when one lies wholly past the other on either axis. Touching edges pass: a
  // control from y 100 with height 200 ends at 300, and a dialog starting at y 300 counts as
  // clear.
  const apart =
    window.y >= box.y + box.height ||
    box.y >= window.y + window.height ||
    window.x >= box.x + box.width ||
    box.x >= window.x + window.width;
  expect(apart, `${JSON.stringify(window)} over ${JSON.stringify(box)}`).toBe(true);
}

/** Walks the tour by keyboard alone: Tab cycles in the dialog, Enter presses. */
async function walkByKeyboard(page: Page, language: Language, axeAt: ReadonlySet<number>) {
  const t = kTexts[language];
  for (let index = 0; index < 9; index++) {
    const dialog = await expectStep(page, language, index);
    // Anchored at the start only, so the button may carry more text after the word, but a name
    // that merely contains it elsewhere does not match.
    const next = dialog.getByRole('button', { name: new RegExp(`^${t.next}`) });
    await expect(next).toBeFocused();
    if (index === 0) {
      // The only control: Tab stays on it.
      await page.keyboard.press('Tab');
      await expect(next).toBeFocused();
    }
    // This detour goes back to step 0 and returns to step 1 with focus on Next, so that the Enter
    // at the foot of the loop still leads to step 2.
    if (index === 1) {
      // Tab and Shift+Tab go round the two buttons, never out to the map.
      const previous = dialog.getByRole('button', { name: t.previous });
      await page.keyboard.press('Tab');
      await expect(previous).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(next).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(previous).toBeFocused();
      // Previous to the first step, where it goes away: focus stays in the tour, on Next.
      await page.keyboard.press('Enter');
      await expectStep(page, language, 0);
      await expect(dialog.getByRole('button', { name: t.previous })).toHaveCount(0);
      // Searches any dialog, since the locator held in dialog knows only the text of step 1 and
      // step 0 is showing now.
      await expect(
        page.getByRole('dialog').getByRole('button', { name: new RegExp(`^${t.next}`) }),
      ).toBeFocused();
      await page.keyboard.press('Enter');
      await expectStep(page, language, 1);
      await expect(next).toBeFocused();
    }
    if (index === 2) await expectReplica(page, kTexts[language].valid);
    if (index === 5) await expectClearOf(page, page.locator('.map-home__top .journey-header'));
    if (index === 7) await expectClearOf(page, page.locator('.map-home__header button').first());
    if (index === 1 || index === 6) await expectClearOf(page, page.locator('.ticketing-scaffold'));
    if (index === 6) await expectReplica(page, kTexts[language].payment);
    if (axeAt.has(index)) await expectNoViolations(page);
    // Enter presses whatever has focus, which the check at the top of the loop found to be Next.
    // On index 8 the same press closes the tour.
    await page.keyboard.press('Enter');
  }
  await expect(tour(page)).toHaveCount(0);
}

/**
 * Works only with the Norwegian texts and starts from the map. It ends when the wizard has
 * returned to the app's root address.
 */
async function signUp(page: Page, backend: LocalBackend) {
  await page.getByRole('button', { name: 'Meny', exact: true }).click();
  await page.getByRole('button', { name: 'Betaling', exact: true }).click();
  await expect(page).toHaveURL(/\/pilot\/group30enrollment\/offer$/);
  await page.getByRole('button', { name: 'Neste' }).click();
  await page.getByText('Jeg samtykker til disse vilkårene').click();
  await page.getByRole('button', { name: 'Neste' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Tillatelser' })).toBeVisible();
  await page.getByRole('button', { name: 'Neste' }).click();
  await page.locator('input[autocomplete="tel"]').fill('91234567');
  await page.getByRole('button', { name: 'Registrer', exact: true }).click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Skriv inn kode fra SMS' }),
  ).toBeVisible();
  // The SMS code is read from the backend's control address once the code page shows, that is,
  // after the number was sent. The number is typed without a country code but keyed as
  // +4791234567.
  const answer = await page.request.get(`${backend.urls.ticketing}/__control/ticketing`);
  const codes = ((await answer.json()) as { smsCodes: Record<string, string> }).smsCodes;
  await page.locator('input[autocomplete="one-time-code"]').fill(codes['+4791234567']!);
  await expect(page.getByRole('heading', { level: 1, name: 'Bankkort' })).toBeVisible();
  // Waiting for the popup starts before the click; started afterwards, it could miss the event and
  // hang.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Legg til kort' }).click();
  const fields = await popup;
  await fields.locator('#number').fill('4925000000000004');
  await fields.locator('#expiry').fill('12/39');
  await fields.locator('#cvc').fill('123');
  await clickClosingItsWindow(fields, '#save');
  await expect(
    page.getByRole('heading', { level: 1, name: 'Velg passasjerkategori' }),
  ).toBeVisible();
  await page.getByRole('radio', { name: /Voksen/ }).check();
  await page.getByRole('button', { name: 'Neste' }).click();
  await expect(page).toHaveURL(new RegExp(`^${backend.urls.app}/$`));
}

/** The tour stays away: the real button is there, and nothing comes over it for a while. */
async function expectNoTour(page: Page, button: Locator) {
  await expect(button).toBeVisible();
  // A count of 0 would pass at once, before a late tour had its chance. Two seconds of page time
  // let timers fire, and half a second of real time lets their results reach the page.
  await page.clock.runFor(2_000);
  await page.waitForTimeout(500);
  await expect(tour(page)).toHaveCount(0);
}

test('after the sign-up the tour runs over the map once, walked by keyboard (nb, light)', async ({
  page,
  backend,
}) => {
  await openMap(page, backend, 'nb', false, {}, { ticketingCode: false });
  await signUp(page, backend);
  await walkByKeyboard(page, 'nb', new Set([0, 5]));
  const button = page.getByRole('button', { name: 'Betaling', exact: true }).last();
  await expect(button).toBeVisible();

  // Storage outlives the reload, so this shows that a finished tour is remembered and not merely
  // closed.
  await page.reload();
  await expectNoTour(page, page.locator('.ticketing-scaffold__button').first());
});

test('a customer whose sign-up started sees the tour, walked by keyboard (en, dark)', async ({
  page,
  backend,
}) => {
  await openMap(page, backend, 'en', true, {
    'onboarding:tolvane_qualified': { type: 'bool', value: true },
  });
  // The hook is there because openMap has visited the sign-up offer. Signing in this way gives the
  // page a customer without the wizard.
  await page.evaluate(() =>
    (window as TestWindow).__havmoraTicketing!.signIn('Bearer havmora-dev-ada'),
  );
  await walkByKeyboard(page, 'en', new Set([1, 7]));
});

test('a tap in the hole presses nothing, a tap on the dim goes on, Escape ends the tour for good', async ({
  page,
  backend,
}) => {
  await openMap(page, backend, 'nb', false, {
    'onboarding:tolvane_qualified': { type: 'bool', value: true },
  });
  await page.evaluate(() =>
    (window as TestWindow).__havmoraTicketing!.signIn('Bearer havmora-dev-ada'),
  );
  await expectStep(page, 'nb', 0);
  await page.mouse.click(195, 200);
  await expectStep(page, 'nb', 1);

  // The button's replica, seen through the hole.
  const box = (await page.locator('.ticketing-scaffold__button').boundingBox())!;
  // A raw mouse click lands on whatever lies on top at that point, as a finger would. A locator's
  // click would instead wait for the covered button to be free.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expectStep(page, 'nb', 1);
  await expect(page.locator('.tolvane-tour__next-frame')).toHaveAttribute(
    'data-highlighted',
    'true',
  );
  await expectReplica(page, kTexts.nb.payment);

  await page.keyboard.press('Escape');
  await expect(tour(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  // Nothing was bought.
  await expect(page.getByRole('button', { name: 'Betaling', exact: true }).last()).toBeVisible();

  await page.reload();
  await expectNoTour(page, page.locator('.ticketing-scaffold__button').first());
});

test('the phone’s back steps back through the tour, and from its first step leaves the tour, not the map', async ({
  page,
  backend,
}) => {
  await openMap(page, backend, 'en', false, {
    'onboarding:tolvane_qualified': { type: 'bool', value: true },
  });
  await page.evaluate(() =>
    (window as TestWindow).__havmoraTicketing!.signIn('Bearer havmora-dev-ada'),
  );
  await expectStep(page, 'en', 0);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expectStep(page, 'en', 2);
  await page.goBack();
  await expectStep(page, 'en', 1);
  await page.goBack();
  await expectStep(page, 'en', 0);
  // The third back is used up by the tour: the dialog closes while the address and the map header
  // stay.
  await page.goBack();
  await expect(tour(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`^${backend.urls.app}/$`));
  await expect(page.locator('.map-home__header')).toBeVisible();
  await expect(page.locator('.ticketing-scaffold__button [aria-label="Payment"]')).toHaveCount(1);
});

test('the tour waits while the side menu is open, starts once it closes, and gives focus back', async ({
  page,
  backend,
}) => {
  await openMap(page, backend, 'nb', true, {
    'onboarding:tolvane_qualified': { type: 'bool', value: true },
  });
  const menuButton = page.getByRole('button', { name: 'Meny', exact: true });
  await menuButton.click();
  await expect(page.getByRole('dialog', { name: 'Meny' })).toBeVisible();
  await page.evaluate(() =>
    (window as TestWindow).__havmoraTicketing!.signIn('Bearer havmora-dev-ada'),
  );
  // Shows that the sign-in has taken effect behind the menu; without it, the missing tour below
  // could just mean that no customer was there yet.
  await expect(page.locator('.ticketing-scaffold__button').first()).toBeAttached();
  await page.clock.runFor(2_000);
  await page.waitForTimeout(500);
  await expect(tour(page)).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Meny' })).toHaveCount(0);
  // Where the traveller is when the tour comes.
  await menuButton.focus();
  // Pushes the page's clock on by 600 ms so that the tour can start after the menu has closed. The
  // focus set just before is what Escape must restore.
  await page.clock.runFor(600);
  await expectStep(page, 'nb', 0);
  await expectNoViolations(page);
  await page.keyboard.press('Escape');
  await expect(tour(page)).toHaveCount(0);
  await expect(menuButton).toBeFocused();
});

test('a ticket started while the tour runs closes it, and the real button shows the ticket', async ({
  page,
  backend,
}) => {
  await openMap(page, backend, 'en', false, {
    'onboarding:tolvane_qualified': { type: 'bool', value: true },
  });
  await page.evaluate(() =>
    (window as TestWindow).__havmoraTicketing!.signIn('Bearer havmora-dev-ada'),
  );
  await expectStep(page, 'en', 0);
  await page.keyboard.press('Enter');
  await expectStep(page, 'en', 1);
  // Buys through the hook, because the open tour lets no tap through to the button.
  expect(await page.evaluate(() => (window as TestWindow).__havmoraTicketing!.purchase())).toEqual(
    expect.objectContaining({ ok: true }),
  );
  await expect(tour(page)).toHaveCount(0);
  // Checked after the tour is gone, since the replica of step 2 carries the same label as the real
  // button with a ticket.
  await expect(page.getByRole('button', { name: kTexts.en.valid, exact: true })).toBeVisible();
});
