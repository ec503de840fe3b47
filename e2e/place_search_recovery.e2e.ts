import { expect, middayToday, test } from './backend_fixture';
import { seedPreferences } from './preferences';

// The header's field while the outside services that find addresses fail and then answer
// again: whatever way they failed, the field says so, and stops saying so by itself once they
// answer, without the traveller typing again.

test.use({ viewport: { width: 390, height: 844 }, backendTime: 'midday' });

const kNotice = 'Adresser kan ikke søkes nå. Holdeplasser og lagrede steder vises fortsatt.';

for (const mode of ['fail', 'malformed', 'timeout'] as const) {
  test(`after the geocoder and the place service ${mode === 'fail' ? 'failed' : mode === 'malformed' ? 'answered garbage' : 'hung'}, the field recovers by itself`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    backend.setFault('geocoder', { mode });
    backend.setFault('places', { mode });
    await page.clock.install({ time: middayToday() });
    await seedPreferences(page, { locale: { type: 'string', value: 'nb' } });
    await page.goto(backend.urls.app + '/');
    const field = page.getByRole('combobox', { name: /^Søk, reisemål/ });
    await field.click();
    await field.pressSequentially('Havmora', { delay: 120 });
    const header = page.getByRole('region', { name: 'Reisesøk' });
    const notice = header.getByText(kNotice);
    await expect(notice).toBeVisible({ timeout: 20_000 });

    backend.setFault('geocoder', { mode: 'ok' });
    backend.setFault('places', { mode: 'ok' });
    await expect(notice).toHaveCount(0, { timeout: 40_000 });
    await expect(field).toHaveValue('Havmora');
  });
}
