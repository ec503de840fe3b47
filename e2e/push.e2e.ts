/*
 * Sends pushes from the test backend to the open app and checks where each one leads: to an alert,
 * to a banner or to a survey in a frame. A push is delivered once the backend counts a listener on
 * its feed, so `waitForFeed` comes between opening the app and `deliverPush`. Two further tests
 * need no push: one opens a survey address directly, the other reads the subscription the app
 * uploads at start.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend_fixture';
import { axeViolations, describeViolations } from './axe';

const kSurveyOrigin = 'https://survey.havmora.test';

/** Waits until the app's page listens to the backend's push feed. */
async function waitForFeed(page: Page, configUrl: string): Promise<void> {
  // Asks the backend again until it reports a listener, since the app may connect some time after
  // `goto` has returned.
  await expect
    .poll(async () => {
      const answer = await page.request.get(`${configUrl}/__control/push`);
      return ((await answer.json()) as { listeners: number }).listeners;
    })
    .toBeGreaterThan(0);
}

test('a tapped alert push opens the alert on top of the alert centre', async ({
  page,
  backend,
}) => {
  const alert = backend.region().alerts[0];
  expect(alert, 'the fixture region has traffic alerts').toBeDefined();
  await page.goto(backend.urls.app + '/');
  await waitForFeed(page, backend.urls.config);

  backend.deliverPush(
    { data: { id: alert!.id }, notification: { title: 'Innstilt avgang' } },
    'tapped',
  );
  await expect(page).toHaveURL(new RegExp(`/alert_view/${encodeURIComponent(alert!.id)}$`));
  // The app was opened at its root, so finding the alert centre one step back shows that the push
  // put it in the history beneath the alert.
  await page.goBack();
  await expect(page).toHaveURL(/\/alert_center$/);
});

test('a push in the foreground shows a banner whose tap opens the alert', async ({
  page,
  backend,
}) => {
  const alert = backend.region().alerts[0]!;
  await page.goto(backend.urls.app + '/');
  await waitForFeed(page, backend.urls.config);

  // The title is plain text: markup in it must show as written, never as markup.
  backend.deliverPush({ data: { id: alert.id, title: '<b>Stengt kai</b>' } }, 'foreground');
  const banner = page.getByRole('region', { name: 'Nytt varsel' });
  // Text matching sees what is rendered. Had the title been parsed as markup, the tags would be
  // gone and just `Stengt kai` would remain.
  await expect(banner).toContainText('<b>Stengt kai</b>');
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
  await banner.getByRole('button', { name: /Stengt kai/ }).click();
  await expect(page).toHaveURL(new RegExp(`/alert_view/${encodeURIComponent(alert.id)}$`));
});

test('a survey push opens the survey in a sandboxed frame, which can close it', async ({
  page,
  backend,
}) => {
  // Answers the survey's address from within the test, so no such host has to exist. The page's
  // button posts `close` to its parent, which is how the frame asks the app to close it.
  await page.route(`${kSurveyOrigin}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="nb"><title>Undersøkelse</title>
        <p id="inside">Spørsmål 1</p>
        <button id="close" onclick="parent.postMessage('close', '*')">Ferdig</button>`,
    }),
  );
  await page.goto(backend.urls.app + '/');
  await waitForFeed(page, backend.urls.config);
  // `cresta` is a JSON string inside `data`, not a nested object.
  backend.deliverPush(
    {
      data: {
        title: 'Hvordan var turen?',
        cresta: JSON.stringify({ url: `${kSurveyOrigin}/s/1` }),
      },
    },
    'tapped',
  );
  await expect(page).toHaveURL(/\/pollex_survey\?/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hvordan var turen?');
  const frame = page.locator('iframe');
  // Compares the whole attribute, so an added permission, such as navigating the top window, fails
  // the test too.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  await expect(page.frameLocator('iframe').locator('#inside')).toHaveText('Spørsmål 1');
  await page.frameLocator('iframe').locator('#close').click();
  await expect(page).toHaveURL(new RegExp(`${backend.urls.app}/$`));
});

test('a survey address that is not https is refused with a message', async ({ page, backend }) => {
  // The inner address is encoded so that it arrives as one query parameter.
  const url = `${backend.urls.app}/pollex_survey?title=T&url=${encodeURIComponent('http://example.test/s')}`;
  await page.goto(url);
  await expect(page.getByRole('alert')).toContainText('Undersøkelsen kan ikke åpnes');
  // The message alone is not enough: no frame may have been created for the address.
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('the push subscription is uploaded with the language and the alert switch', async ({
  page,
  backend,
}) => {
  await page.goto(backend.urls.app + '/');
  await expect.poll(() => backend.pushSubscriptions().length).toBeGreaterThan(0);
  const upload = backend.pushSubscriptions()[0]!;
  // `toMatchObject` ignores fields it isn't given, so the token, whose value isn't known
  // beforehand, is checked separately below.
  expect(upload).toMatchObject({
    notifyAll: false,
    lines: [],
    platforms: [],
    preferredLanguage: 'nb',
    notificationsEnabled: true,
  });
  expect(upload.token).not.toBe('');
  // Asks the service over HTTP as well, so the upload is confirmed by its own count and not just
  // by the fixture's list.
  const control = await page.request.get(`${backend.urls.marlo}/__control/push-subscriptions`);
  expect(((await control.json()) as { uploads: unknown[] }).uploads.length).toBeGreaterThan(0);
});
