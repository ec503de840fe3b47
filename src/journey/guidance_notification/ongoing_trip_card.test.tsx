// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../common/l10n/app_localizations_scope';
import { LocaleProvider } from '../../common/l10n/locale_provider';
import { WebOngoingTripNotificationChannel } from '../../platform/ongoing_trip_notification';
import { OngoingTripCard } from './ongoing_trip_card';

describe('the ongoing-trip card', () => {
  it('shows the notification texts, ends the trip on request and goes with the notification', async () => {
    const channel = new WebOngoingTripNotificationChannel(undefined);
    let cancels = 0;
    channel.onCancel(() => cancels++);
    render(
      <AppLocalizationsScope localeProvider={new LocaleProvider()}>
        <OngoingTripCard channel={channel} />
      </AppLocalizationsScope>,
    );
    expect(screen.queryByRole('region')).toBeNull();
    await act(() =>
      channel.update({ title: 'Gå av på neste stopp', description: '👉 Kaia' }, true),
    );
    const card = screen.getByRole('region', { name: 'Pågående reise' });
    expect(card.textContent).toContain('Gå av på neste stopp');
    expect(card.textContent).toContain('👉 Kaia');
    fireEvent.click(screen.getByRole('button', { name: 'Avslutt reisen' }));
    expect(cancels).toBe(1);
    await act(() => channel.remove());
    expect(screen.queryByRole('region')).toBeNull();
  });
});
