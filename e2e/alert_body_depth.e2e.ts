/*
 * Changes one alert on its way from the backend to the page so that its body is thousands of
 * elements deep, then opens that alert. The text before, inside and after the nesting must all be
 * shown, in a tree that stays shallow and passes the accessibility check. The route has to be in
 * place before the page is opened, since it alters a reply the page loads.
 */
import { axeViolations, describeViolations } from './axe';
import { expect, middayToday, test } from './backend_fixture';

test.use({ backendTime: 'midday', viewport: { width: 390, height: 844 } });

// Far deeper than any real alert: the browser's own parser stops nesting at a few hundred.
const kLevels = 3000;

function deepBody(text: string): string {
  return `<p>Les dette først.</p>${'<b>'.repeat(kLevels)}${text}${'</b>'.repeat(kLevels)}<p>Slutt.</p>`;
}

test('an alert whose body is nested far too deep still shows all its text (nb)', async ({
  page,
  backend,
}) => {
  const alert = backend.region().alerts[0]!;
  await page.route('**/api/notifications', async (route) => {
    const response = await route.fetch();
    const alerts = (await response.json()) as Record<string, unknown>[];
    const changed = alerts.map((a) =>
      a['id'] === alert.id
        ? { ...a, body: deepBody('Kaia er stengt'), body_en: deepBody('The quay is closed') }
        : a,
    );
    // Passing the fetched response keeps its status and headers; only the JSON body is replaced.
    await route.fulfill({ response, json: changed });
  });
  await page.clock.install({ time: middayToday() });
  await page.goto(`${backend.urls.app}/alert_view/${encodeURIComponent(alert.id)}`);

  const body = page.locator('.notification-body').first();
  await expect(body).toContainText('Les dette først.');
  await expect(body).toContainText('Kaia er stengt');
  await expect(body).toContainText('Slutt.');
  // What is shown is a shallow tree, whatever the body's depth.
  const depth = await body.evaluate((root) => {
    let deepest = 0;
    // An explicit stack, so that a very deep tree cannot overflow the call stack here. The root
    // counts as 0, its children as 1.
    const walk: [Element, number][] = [[root, 0]];
    while (walk.length > 0) {
      const [element, level] = walk.pop()!;
      deepest = Math.max(deepest, level);
      for (const child of Array.from(element.children)) walk.push([child, level + 1]);
    }
    return deepest;
  });
  expect(depth).toBeLessThanOrEqual(40);
  const violations = await axeViolations(page);
  expect(violations, describeViolations(violations)).toEqual([]);
});
