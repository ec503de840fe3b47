// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { setAppLifecyclePlatform } from '../../common/lifecycle/app_lifecycle_platform';
import { ValueNotifier } from '../../base/listenable';
import { FakePlatformLifecycle } from '../../platform/lifecycle';
import { FakeQrImageProcessor } from '../../platform/qr_image';
import { NodTicketSchema, QrCodeVisibility, type NodTicket } from '../service/protos';
import { NodTicketProof } from './nod_ticket_proof';

const kStart = new Date(2026, 11, 28, 9, 0, 0);

function proof(qr: number[]): NodTicket {
  return create(NodTicketSchema, {
    qrCodeLite: new Uint8Array(qr),
    animationLite: new Uint8Array(qr.length === 0 ? [] : [9]),
  });
}

describe('the ticket proof', () => {
  const lifecycle = new FakePlatformLifecycle('resumed');
  beforeEach(() => {
    vi.useFakeTimers({ now: kStart.getTime() + 119_000 });
    setAppLifecyclePlatform(lifecycle);
  });
  afterEach(() => {
    cleanup();
    setAppLifecyclePlatform(undefined);
    vi.useRealTimers();
  });

  function show(
    source: ValueNotifier<NodTicket>,
    { embarked = false, language = 'nb' as 'nb' | 'en' } = {},
  ) {
    const resumed = new ValueNotifier(true);
    const reports: QrCodeVisibility[] = [];
    const view = render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
        <NodTicketProof
          ticketId="ticket-1"
          startTime={kStart}
          nodTicketListenable={source}
          embarkedOrDisembarked={embarked}
          processor={new FakeQrImageProcessor()}
          resumed={resumed}
          saveVisibilityEvent={(id, visibility) => {
            expect(id).toBe('ticket-1');
            reports.push(visibility);
          }}
        />
      </AppLocalizationsContext.Provider>,
    );
    return { view, resumed, reports };
  }

  it('runs its clock and duration each second and turns light after two minutes', async () => {
    const { view } = show(new ValueNotifier(proof([1])));
    const text = (key: string) => view.container.querySelector(`[data-key="${key}"]`)!.textContent;
    const look = () => view.container.querySelector('[data-look]')!.getAttribute('data-look');
    expect(text('startedTime')).toBe('09:00:00');
    expect(text('duration')).toBe('01:59');
    expect(text('currentTime')).toBe('09:01:59');
    expect(look()).toBe('dark');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(text('duration')).toBe('02:01');
    expect(text('currentTime')).toBe('09:02:01');
    expect(look()).toBe('light');
    await act(() => vi.advanceTimersByTimeAsync(3600_000 + 2000));
    expect(text('duration')).toBe('01:02:03');
  });

  it('is light from the start once boarded, and the inspector labels stay Norwegian in English', () => {
    const { view } = show(new ValueNotifier(proof([1])), { embarked: true, language: 'en' });
    expect(view.container.querySelector('[data-look]')!.getAttribute('data-look')).toBe('light');
    expect(screen.getByRole('group', { name: 'Startet: 09:00:00' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'QR code' })).toBeTruthy();
  });

  it('tells in words that the proof has not come yet, and shows it once it does', () => {
    const source = new ValueNotifier(proof([]));
    const { view } = show(source, { language: 'en' });
    expect(view.container.textContent).not.toContain('NodTicket = null');
    expect(screen.getByRole('status').textContent).toContain('has not arrived yet');
    act(() => (source.value = proof([1, 2])));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('img', { name: 'QR code' })).toBeTruthy();
  });

  it('reports the code visible in the foreground, hidden in the background and when it goes', () => {
    const { view, resumed, reports } = show(new ValueNotifier(proof([1])));
    act(() => (resumed.value = false));
    act(() => (resumed.value = true));
    view.unmount();
    expect(reports).toEqual([
      QrCodeVisibility.QR_VISIBLE,
      QrCodeVisibility.QR_INVISIBLE,
      QrCodeVisibility.QR_VISIBLE,
      QrCodeVisibility.QR_INVISIBLE,
    ]);
  });
});
