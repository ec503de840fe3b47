import type { Locator, Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe';
import { expect, test } from './backend_fixture';
import {
  alongLine,
  clockTo,
  guidanceSheets,
  guidedProgress,
  kFarDestination,
  kJourneyDestination,
  moveTo,
  startGuidedJourney,
  travelThrough,
} from './support/guided_journey';

// The journeys are planned at the backend's midday, whatever the hour the tests run at.
test.use({ viewport: { width: 390, height: 844 }, backendTime: 'midday' });
// Planning the journey, then walking and riding it on a software-drawn map takes a while.
test.describe.configure({ timeout: 240_000 });

const kTexts = {
  nb: {
    walkToStop: 'Gå til holdeplass',
    atStop: 'Du er ved holdeplassen',
    board: 'Ta buss',
    now: 'Nå',
    disembark: 'Gå av på holdeplass',
    toDestination: /til destinasjon/i,
    arrived: 'Du er framme ved',
    arrival: 'Ankomst',
    end: 'Avslutt',
    confirm: 'Er du sikker på at du vil avslutte reisen?',
    abort: 'Avbryt',
    endTrip: 'Avslutt reise',
    showAlternatives: 'Vis andre avganger',
    hideAlternatives: 'Skjul andre avganger',
    choose: /^Velg /,
    or: 'eller',
  },
  en: {
    walkToStop: 'Walk to stop',
    atStop: 'You are at stop',
    board: 'Board bus',
    now: 'Now',
    disembark: 'Disembark at stop',
    toDestination: /to destination/i,
    arrived: 'You have arrived at',
    arrival: 'Arrival',
    end: 'End',
    confirm: 'Are you sure you want to cancel the journey?',
    abort: 'Cancel',
    endTrip: 'Cancel trip',
    showAlternatives: 'Show other departures',
    hideAlternatives: 'Hide other departures',
    choose: /^Choose /,
    or: 'or',
  },
} as const;

type Language = keyof typeof kTexts;

async function expectNoAxeViolations(page: Page, stage: string): Promise<void> {
  const violations = await axeViolations(page);
  // Soft: a finding at one stage does not hide what the later stages show.
  expect.soft(violations, `${stage}:\n${describeViolations(violations)}`).toEqual([]);
}

/** The sheet's computed background as red, green and blue. */
async function backgroundOf(sheet: Locator): Promise<[number, number, number]> {
  const color = await sheet.evaluate((element) => getComputedStyle(element).backgroundColor);
  const [r, g, b] = (color.match(/\d+/g) ?? []).map(Number);
  return [r ?? -1, g ?? -1, b ?? -1];
}

/** Whether the element drawn at the middle of `target` is `target` or inside it. */
function topmostIsWithin(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && element.contains(top);
  });
}

/**
 * Presses the bottom sheet's end button. It must be the traveller's to tap, with nothing
 * over it; the press itself comes from the keyboard, which reaches the button either way, so
 * that what follows is still tested.
 */
/** The place names of the sheet shown cut off (with an ellipsis) rather than whole. */
function cutPlaceNames(sheet: Locator): Promise<string[]> {
  return sheet
    .locator('.guidance-place-heading__name')
    .evaluateAll((names) =>
      names.filter((name) => name.scrollWidth > name.clientWidth).map((name) => name.textContent),
    );
}

async function pressEnd(page: Page, end: Locator): Promise<void> {
  await expect(end).toBeVisible();
  // The sheet may still be sliding in: the button must come to rest uncovered.
  await expect.soft
    .poll(() => topmostIsWithin(end), {
      message: 'the end button is not covered by another element',
    })
    .toBe(true);
  await end.focus();
  await page.keyboard.press('Enter');
}

function sheetsOf(page: Page, language: Language) {
  const { upper, bottom } = guidanceSheets(page, language);
  return {
    upper,
    // What to do now: the first of the upper sheet's two rows.
    instruction: upper.locator('.guidance-instruction-padding'),
    bottom,
  };
}

const kStageCases = [
  { language: 'nb', colorScheme: 'light', largeText: false },
  { language: 'en', colorScheme: 'dark', largeText: false },
  { language: 'en', colorScheme: 'light', largeText: true },
  { language: 'nb', colorScheme: 'dark', largeText: true },
] as const;

for (const c of kStageCases) {
  test(`the upper sheet leads a journey from walk to arrival, which ends guidance a minute later (${c.language}, ${c.colorScheme}${c.largeText ? ', 200 % text' : ''})`, async ({
    page,
    context,
    backend,
  }) => {
    const t = kTexts[c.language];
    const legs = await startGuidedJourney(page, context, backend.urls.app, c);
    if (c.largeText) await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const [walk, ride, ...after] = legs;
    const { upper, instruction, bottom } = sheetsOf(page, c.language);

    // Walk: the way to the quay and the ride that waits there.
    await expect(instruction).toContainText(/\d+ min/);
    await expect(upper).toContainText(t.board);
    await expect(bottom).toContainText(kJourneyDestination.name);
    await expect(bottom).toContainText(t.arrival);
    await expect(bottom.getByRole('button', { name: t.end, exact: true })).toBeVisible();
    // The stop to walk to is named whole: the walking time moves under a name it would cut,
    // and a name wider than the row goes on over a second line.
    expect(await cutPlaceNames(upper), 'stop names cut off').toEqual([]);
    const [r, g, b] = await backgroundOf(upper);
    expect(Math.max(r, g, b), 'the upper sheet is dark while guiding').toBeLessThan(40);
    await expectNoAxeViolations(page, 'walking');

    // Wait: at the quay, the sheet says so and names the bus to board.
    await travelThrough(page, context, alongLine(walk!.line, 3), 1_000);
    // "At the stop" shows for a while, then gives the row to the bus to board.
    await expect(upper, `progress ${await guidedProgress(page)}`).not.toContainText(t.walkToStop);
    await expect(upper).toContainText(new RegExp(`${t.atStop}|${t.board}`));
    await expect(upper).toContainText(t.board);
    await expectNoAxeViolations(page, 'waiting');

    // Board: the bus is due now.
    await clockTo(page, ride!.start);
    await page.clock.runFor(1_000);
    await expect(upper).toContainText(t.board);
    await expect(upper).toContainText(t.now);
    await expectNoAxeViolations(page, 'boarding');

    // Ride: moving along the line, the sheet says where to get off.
    const rideLine = alongLine(ride!.line, 4);
    await travelThrough(page, context, rideLine.slice(0, -1), 5_000);
    // The boarding step stays until a vehicle is confirmed; where to get off follows it.
    await expect(upper, `progress ${await guidedProgress(page)}`).toContainText(t.disembark);
    await expectNoAxeViolations(page, 'riding');

    // Get off: at the ride's last stop the walk to the destination comes next.
    await moveTo(context, rideLine.at(-1)!);
    await clockTo(page, ride!.end);
    await page.clock.runFor(1_000);
    if (after.length > 0) {
      await expect(instruction, `progress ${await guidedProgress(page)}`).toContainText(
        t.toDestination,
      );
      await expect(instruction).toContainText(kJourneyDestination.name);
      await expectNoAxeViolations(page, 'walking to the destination');
      const last = after.at(-1)!;
      await travelThrough(page, context, alongLine(last.line, 2), 1_000);
    }

    // Arrive: green, with the destination's name; the bottom sheet no longer counts down.
    await expect(instruction).toContainText(t.arrived);
    await expect(instruction).toContainText(kJourneyDestination.name);
    await expect(bottom).not.toContainText(t.arrival);
    await expect
      .poll(async () => {
        const [red, green, blue] = await backgroundOf(upper);
        return green > red + 60 && green > blue + 60;
      }, 'the upper sheet turns green on arrival')
      .toBe(true);
    await expectNoAxeViolations(page, 'arrived');

    // A minute after arrival guidance ends by itself, and not before.
    await page.clock.runFor(55_000);
    await expect(upper).toBeVisible();
    await expect(bottom).toBeVisible();
    await page.clock.runFor(6_000);
    await expect(upper).toBeHidden();
    await expect(bottom).toBeHidden();
    expect(await guidedProgress(page)).toBeNull();
  });
}

const kChoiceCases = [
  { language: 'nb', colorScheme: 'dark' },
  { language: 'en', colorScheme: 'light' },
] as const;

for (const c of kChoiceCases) {
  test(`another departure is revealed and chosen, and a walking traveller ends the trip at once (${c.language}, ${c.colorScheme})`, async ({
    page,
    context,
    backend,
  }) => {
    const t = kTexts[c.language];
    await startGuidedJourney(page, context, backend.urls.app, {
      ...c,
      destination: kFarDestination,
    });
    const { upper, bottom } = sheetsOf(page, c.language);
    await expect(upper).toContainText(t.board);

    // Revealed from the keyboard: the handle is a button.
    const handle = upper.getByRole('button', { name: t.showAlternatives });
    await expect(handle).toBeVisible();
    const choices = upper.getByRole('button', { name: t.choose });
    await handle.focus();
    await page.keyboard.press('Enter');
    await expect(upper.getByRole('button', { name: t.hideAlternatives })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(choices.first()).toBeVisible();
    const count = await choices.count();
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(3);
    await expect(upper).toContainText(t.or);
    await expectNoAxeViolations(page, 'alternatives open');

    // Closed again, the rows leave the keyboard's way; a drag down the sheet opens them.
    await upper.getByRole('button', { name: t.hideAlternatives }).click();
    await expect(handle).toHaveAttribute('aria-expanded', 'false');
    await expect(choices).toHaveCount(0);
    const box = (await upper.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 20);
    await page.mouse.up();
    await expect(choices.first()).toBeVisible();

    // Choosing one guides it: the sheet closes the list and shows the chosen departure.
    const chosen = choices.last();
    const chosenTime = (await chosen.innerText()).split('\n').at(-1)!.trim();
    const arrivalBefore = await bottom.innerText();
    await chosen.click();
    await expect(handle).toHaveAttribute('aria-expanded', 'false');
    // The closed list offers no choice to a screen reader or the keyboard.
    await expect(upper.getByRole('button', { name: t.choose })).toHaveCount(0);
    await expect(upper).toContainText(chosenTime);
    await expect.poll(() => bottom.innerText()).not.toBe(arrivalBefore);

    // While walking, the end button ends guidance at once.
    await pressEnd(page, bottom.getByRole('button', { name: t.end, exact: true }));
    await expect(upper).toBeHidden();
    await expect(bottom).toBeHidden();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await guidedProgress(page)).toBeNull();
  });

  test(`on the bus the trip is ended through its dialog, which can also keep it going (${c.language}, ${c.colorScheme})`, async ({
    page,
    context,
    backend,
  }) => {
    const t = kTexts[c.language];
    const [walk, ride] = await startGuidedJourney(page, context, backend.urls.app, c);
    const { upper, bottom } = sheetsOf(page, c.language);
    await travelThrough(page, context, alongLine(walk!.line, 2), 1_000);
    await expect(upper).not.toContainText(t.walkToStop);
    await clockTo(page, ride!.start);
    await travelThrough(page, context, alongLine(ride!.line, 3).slice(0, 2), 5_000);
    await expect(upper, `progress ${await guidedProgress(page)}`).toContainText(t.disembark);

    // Ending asks first; "cancel" keeps the guidance going.
    const end = bottom.getByRole('button', { name: t.end, exact: true });
    await pressEnd(page, end);
    const dialog = page.getByRole('alertdialog', { name: t.confirm });
    await expect(dialog).toBeVisible();
    await expectNoAxeViolations(page, 'end dialog');
    await dialog.getByRole('button', { name: t.abort, exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(upper).toContainText(t.disembark);
    await expect(bottom).toBeVisible();

    await pressEnd(page, end);
    await page
      .getByRole('alertdialog', { name: t.confirm })
      .getByRole('button', { name: t.endTrip })
      .click();
    await expect(upper).toBeHidden();
    await expect(bottom).toBeHidden();
    expect(await guidedProgress(page)).toBeNull();
  });
}
