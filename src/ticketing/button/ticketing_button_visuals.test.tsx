// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogOutlet } from '../../common/dialogs/dialog_outlet';
import { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { QColorPalette } from '../../common/theme/q_color_palette';
import { TextScaleFactorContext } from '../../common/ui/text_scale';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { kActiveTicketFloatingKey } from '../../onboarding';
import {
  DiscountStarIconButton,
  kDiscountInfoDialogRoute,
  openDiscountInfoDialog,
} from './discount_star';
import { PurchaseReminderEffectWrapper } from './purchase_reminder_effect';
import {
  ActiveTicketAutomaticallyPurchasedLabel,
  ActiveTicketFloatingLabel,
} from './ticketing_button_labels';
import { ticketingButtonLook } from './ticketing_button_looks';
import { TextLabel, TicketingButtonFab, TicketingButtonScaffold } from './ticketing_button_visuals';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function inNorwegian(children: ReactNode) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

describe('TicketingButtonFab', () => {
  it('the sign-up look has no solid ring, a full-size fill and 20 green dashes', () => {
    const { container } = render(
      inNorwegian(
        <TicketingButtonFab
          look={ticketingButtonLook('signupAvailable', QColorPalette.light)}
          label="Registrer deg for ny betalingsløsning"
        />,
      ),
    );
    expect(container.querySelector('.ticketing-fab__ring')).toBeNull();
    expect(container.querySelector('.ticketing-fab__fill')!.getAttribute('r')).toBe('27.5');
    const dashes = [...container.querySelectorAll('.ticketing-fab__dash')];
    expect(dashes).toHaveLength(20);
    expect(new Set(dashes.map((d) => d.getAttribute('stroke')))).toEqual(new Set(['#00aa50']));
  });

  it.each([
    ['validTicket', QColorPalette.light, '#00aa50', '#258752', 24.5],
    ['validTicket', QColorPalette.dark, '#1dd674', '#00aa50', 24.5],
    ['paymentError', QColorPalette.light, '#bc0707', '#bc0707', 25.04],
    ['purchase', QColorPalette.dark, '#1dd674', '#1a1c21', 26.5],
  ] as const)('%s in %s: ring %s, fill %s of radius %s', (kind, palette, ring, fill, radius) => {
    const { container } = render(
      inNorwegian(<TicketingButtonFab look={ticketingButtonLook(kind, palette)} label="x" />),
    );
    const ringEl = container.querySelector<SVGElement>('.ticketing-fab__ring')!;
    const fillEl = container.querySelector<SVGElement>('.ticketing-fab__fill')!;
    expect(ringEl.style.fill).toBe(ring);
    expect(fillEl.style.fill).toBe(fill);
    expect(Number(fillEl.getAttribute('r'))).toBeCloseTo(radius, 6);
  });

  it('is one button named by its state, the label read as its description', () => {
    render(
      inNorwegian(
        <TicketingButtonScaffold
          look={ticketingButtonLook('paymentError', QColorPalette.light)}
          buttonLabel="Betaling feilet"
          label={{ key: 'missingCard', content: <span>Mangler bankkort</span> }}
        />,
      ),
    );
    const button = screen.getByRole('button', { name: 'Betaling feilet' });
    const label = document.getElementById(button.getAttribute('aria-describedby')!)!;
    expect(label.textContent).toBe('Mangler bankkort');
  });
});

describe('the label bubble', () => {
  it.each([
    ['validTicket', QColorPalette.dark, '#258752', '#ffffff'],
    ['validTicket', QColorPalette.light, '#258752', '#ffffff'],
    ['paymentError', QColorPalette.light, '#bc0707', '#ffffff'],
    ['purchase', QColorPalette.lightContrast, '#ffffff', '#000000'],
  ] as const)('on %s in %s is %s with %s text, readable', (kind, palette, bg, fg) => {
    const { container } = render(
      inNorwegian(
        <TicketingButtonScaffold
          look={ticketingButtonLook(kind, palette)}
          buttonLabel="x"
          label={{ key: 'k', content: <TextLabel>Tekst</TextLabel> }}
        />,
      ),
    );
    const bubble = container.querySelector<HTMLElement>('.ticketing-label')!;
    expect([
      bubble.style.getPropertyValue('--ticketing-label-bg'),
      bubble.style.getPropertyValue('--ticketing-label-fg'),
    ]).toEqual([bg, fg]);
  });
});

describe('DiscountStarIconButton', () => {
  it('shows 7 and a spaced percent sign, and is announced as "7% opptjent rabatt"', () => {
    const tap = vi.fn();
    render(inNorwegian(<DiscountStarIconButton percent={7} onTap={tap} />));
    const star = screen.getByRole('button', { name: '7% opptjent rabatt' });
    expect(star.querySelector('.discount-star__text')!.textContent).toBe('7 %');
    fireEvent.click(star);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('its explanation draws the Markdown it is given', () => {
    const dialogs = new DialogPresenter();
    render(inNorwegian(<DialogOutlet presenter={dialogs}>{null}</DialogOutlet>));
    act(() => openDiscountInfoDialog(dialogs, '# Rabatt\n\nDu har **10 %** rabatt.'));
    expect(dialogs.topRouteName).toBe(kDiscountInfoDialogRoute);
    expect(screen.getByText('10 %').textContent).toBe('10 %');
    expect(document.body.textContent).not.toContain('**');
  });
});

describe('ActiveTicketFloatingLabel', () => {
  it.each([
    ['absent', undefined, false, undefined],
    ['at 5', 5, true, 6],
    ['at 6', 6, false, 6],
    ['at 0 just after sign-up', 0, true, 1],
  ])('with the counter %s the hint shows: %s', async (_name, count, hint, after) => {
    const store = new MemoryKeyValueStore(
      count === undefined ? {} : { [kActiveTicketFloatingKey]: count },
    );
    render(inNorwegian(<ActiveTicketFloatingLabel store={store} />));
    expect(screen.getByText('Gyldig for ombordstigning.')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText('Klikk her for å se billetten.') !== null).toBe(hint);
    expect(store.getInt(kActiveTicketFloatingKey)).toBe(after);
  });
});

describe('ActiveTicketAutomaticallyPurchasedLabel', () => {
  it.each([
    [1.15, 'Betaling startet'],
    [1.1, 'Betaling starter med guiding'],
  ])('at text scale %s says "%s"', (scale, text) => {
    render(
      inNorwegian(
        <TextScaleFactorContext.Provider value={scale}>
          <ActiveTicketAutomaticallyPurchasedLabel />
        </TextScaleFactorContext.Provider>,
      ),
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('PurchaseReminderEffectWrapper', () => {
  it('pulses the halo 1 s after it appears and again 500 ms after each pulse', () => {
    const { container, rerender } = render(
      <PurchaseReminderEffectWrapper effect="backgroundRipple">
        <button type="button">Betaling</button>
      </PurchaseReminderEffectWrapper>,
    );
    const ripple = () => container.querySelector('[data-testid="purchaseReminderRipple"]');
    act(() => vi.advanceTimersByTime(999));
    expect(ripple()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    fireEvent.animationEnd(ripple()!);
    expect(ripple()).toBeNull();
    act(() => vi.advanceTimersByTime(500));
    expect(ripple()).not.toBeNull();
    // No longer wanted: the pulse under way ends and none follows.
    rerender(
      <PurchaseReminderEffectWrapper effect={undefined}>
        <button type="button">Betaling</button>
      </PurchaseReminderEffectWrapper>,
    );
    fireEvent.animationEnd(ripple()!);
    act(() => vi.advanceTimersByTime(5000));
    expect(ripple()).toBeNull();
  });
});
