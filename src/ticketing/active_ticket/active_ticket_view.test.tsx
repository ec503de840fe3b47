// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { setAppLifecyclePlatform } from '../../common/lifecycle/app_lifecycle_platform';
import { ValueNotifier } from '../../base/listenable';
import { FakePlatformLifecycle } from '../../platform/lifecycle';
import { FakeQrImageProcessor } from '../../platform/qr_image';
import { ActiveTicketState_Mode, PassengerType } from '../service/protos';
import { MarkdownResource } from '../ui/markdown_resource';
import { helpDocuments } from './active_ticket_help';
import { ActiveTicketView } from './active_ticket_view';
import { TestTicketSession } from './testing_session';

const { INACTIVE, EMBARKED, DISEMBARKED, ENDED, RESTARTED } = ActiveTicketState_Mode;

describe('the help documents', () => {
  it.each([
    [true, true, PassengerType.ADULT, ['active_ticket/embark_detected_with_guiding']],
    [true, false, PassengerType.ADULT, ['active_ticket/embark_detected']],
    [
      false,
      false,
      PassengerType.ADULT,
      ['active_ticket/waiting_for_embark', 'active_ticket/waiting_for_embark_adult_suffix'],
    ],
    [
      false,
      true,
      PassengerType.ADULT,
      [
        'active_ticket/waiting_for_embark_with_guiding',
        'active_ticket/waiting_for_embark_adult_suffix',
      ],
    ],
    [false, false, PassengerType.CHILD, ['active_ticket/waiting_for_embark']],
  ])('boarded %s, bought by guidance %s, holder %s', (boarded, automaticPurchase, type, names) => {
    expect(
      helpDocuments({ automaticPurchase, passengerType: type }, boarded).map((doc) => doc.name),
    ).toEqual(names);
  });
});

describe('the active ticket view', () => {
  const lifecycle = new FakePlatformLifecycle('resumed');
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 11), toFake: ['Date', 'setInterval'] });
    setAppLifecyclePlatform(lifecycle);
    MarkdownResource.configure({
      baseUrl: () => 'http://127.0.0.1:9',
      fetch: (url) => Promise.resolve(new Response(`Dokument ${url.split('/templates/')[1]}`)),
      recordError: () => {},
    });
  });
  afterEach(() => {
    cleanup();
    setAppLifecyclePlatform(undefined);
    MarkdownResource.configure(undefined);
    MarkdownResource.resetForTests();
    vi.useRealTimers();
  });

  function show(
    session: TestTicketSession,
    { onEndTicket = () => Promise.resolve<'ended' | 'kept' | 'failed'>('ended') } = {},
  ) {
    const onCoPassengers = vi.fn(() => Promise.resolve());
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
        <ActiveTicketView
          session={session}
          dialogs={new DialogPresenter()}
          processor={new FakeQrImageProcessor()}
          resumed={new ValueNotifier(true)}
          saveVisibilityEvent={() => {}}
          onEndTicket={onEndTicket}
          onCoPassengers={onCoPassengers}
          onBack={() => {}}
        />
      </AppLocalizationsContext.Provider>,
    );
    return { onCoPassengers };
  }

  it.each([
    [INACTIVE, 'Avslutt billett'],
    [EMBARKED, 'Avslutt reise'],
    [DISEMBARKED, 'Avslutt reise'],
    [ENDED, 'Avslutt billett'],
    [RESTARTED, 'Avslutt billett'],
  ])('names the end button for mode %s', (mode, label) => {
    show(new TestTicketSession({ mode }));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('follows the mode as the SDK changes it', () => {
    const session = new TestTicketSession();
    show(session);
    act(() => session.setMode(EMBARKED));
    expect(screen.getByRole('button', { name: 'Avslutt reise' })).toBeTruthy();
  });

  it('shows two help documents for an adult waiting to board and one for a child', async () => {
    show(new TestTicketSession({ passengerType: PassengerType.ADULT }));
    fireEvent.click(screen.getByRole('button', { name: 'Info om billetten' }));
    await waitFor(() =>
      expect(screen.getByText('Dokument active_ticket/waiting_for_embark_adult_suffix_nb.md')),
    );
    expect(screen.getByText('Dokument active_ticket/waiting_for_embark_nb.md')).toBeTruthy();
    cleanup();
    show(new TestTicketSession({ passengerType: PassengerType.CHILD }));
    fireEvent.click(screen.getByRole('button', { name: 'Info om billetten' }));
    await waitFor(() =>
      expect(screen.getByText('Dokument active_ticket/waiting_for_embark_nb.md')),
    );
    expect(screen.queryByText(/adult_suffix/)).toBeNull();
  });

  it('tells a traveller whose end failed, and reads the passenger lines again after the co-passengers', async () => {
    const session = new TestTicketSession({ additionalPassengers: [PassengerType.CHILD] });
    const { onCoPassengers } = show(session, { onEndTicket: () => Promise.resolve('failed') });
    fireEvent.click(screen.getByRole('button', { name: 'Avslutt billett' }));
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'Billetten kunne ikke avsluttes. Prøv igjen.',
      ),
    );
    const lines = () => document.querySelector('[data-key="passengerLines"]')!.textContent;
    expect(lines()).toBe('1 Voksen1 Barn');
    onCoPassengers.mockImplementation(() =>
      session.updatePassengerTypeInfo({
        ...session.ticket.passengerTypeInfo!,
        additionalPassengers: [PassengerType.CHILD, PassengerType.CHILD],
        bicycles: 1,
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Medpassasjerer' }));
    await waitFor(() => expect(lines()).toBe('1 Voksen2 Barn1 Sykkel'));
  });
});
