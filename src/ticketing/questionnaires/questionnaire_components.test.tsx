// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { TicketListSchema } from '../service/protos';
import {
  QAnimatedContentSwitcher,
  Question2TextVariables,
  TripDescription,
} from './questionnaire_components';
import { setQuestionnaireHost } from './questionnaire_host';
import { parseBBCode, splitPlaceholders } from './questionnaire_texts';
import { FakeQuestionnaireHost } from './testing/fake_questionnaire_host';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setQuestionnaireHost(undefined);
});

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });

describe('parseBBCode', () => {
  it.each([
    ['Det har blitt [b]billigere[/b]', [plain('Det har blitt '), bold('billigere')]],
    // A close tag before the first open tag leaves everything literal, later pairs too.
    ['a[/b] b [b]c[/b]', [plain('a[/b] b [b]c[/b]')]],
    ['open [b]never closed', [plain('open [b]never closed')]],
    ['x[b][/b]y', [plain('x'), bold(''), plain('y')]],
    ['[b]a[/b] and [b]b[/b]', [plain(''), bold('a'), plain(' and '), bold('b')]],
  ])('%j', (text, spans) => {
    expect(parseBBCode(text)).toEqual(spans);
  });
});

describe('splitPlaceholders', () => {
  const key = '[tripDescription]';
  it.each([
    [
      'Hvordan var [tripDescription]?',
      [{ plain: 'Hvordan var ' }, { node: 'TRIP' }, { plain: '?' }],
    ],
    ['[tripDescription] ok', [{ node: 'TRIP' }, { plain: ' ok' }]],
    ['ok [tripDescription]', [{ plain: 'ok ' }, { node: 'TRIP' }]],
    [
      '[tripDescription] and [tripDescription]',
      [{ plain: '[tripDescription] and [tripDescription]' }],
    ],
    ['no key', [{ plain: 'no key' }]],
  ])('%j', (text, parts) => {
    expect(splitPlaceholders(text, { [key]: 'TRIP' })).toEqual(parts);
  });
});

function withLanguage(language: 'nb' | 'en', node: ReactNode) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      {node}
    </AppLocalizationsContext.Provider>
  );
}

describe('the trip description', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 10, 12, 0));
  });

  it.each([
    ['en', new Date(2026, 5, 9, 8, 0), 'Sentrum to Havna yesterday'],
    ['nb', new Date(2026, 5, 10, 8, 0), 'Sentrum til Havna i dag'],
    ['en', new Date(2026, 5, 3, 8, 0), 'Sentrum to Havna 03.06.2026'],
  ] as const)('%s, created %s', (language, time, text) => {
    const trip = new Question2TextVariables('Sentrum', 'Havna', time);
    const { container } = render(withLanguage(language, <TripDescription trip={trip} />));
    expect(container.textContent).toBe(text);
    expect([...container.querySelectorAll('strong')].map((s) => s.textContent)).toEqual([
      'Sentrum',
      'Havna',
    ]);
  });
});

describe('Question2TextVariables.getByTicketId', () => {
  function ticketList(ids: string[], legs = true) {
    return create(TicketListSchema, {
      ticket: ids.map((id) => ({
        id,
        createdTime: { seconds: 1_780_000_000n },
        legs: legs
          ? [
              { fromPlatform: { name: 'Sentrum' }, toPlatform: { name: 'Midt' } },
              { fromPlatform: { name: 'Midt' }, toPlatform: { name: 'Havna' } },
            ]
          : [],
      })),
    });
  }

  it("takes the first leg's start, the last leg's end and the ticket's time", async () => {
    const host = new FakeQuestionnaireHost();
    host.ticketList = ticketList(['t1', 't2']);
    setQuestionnaireHost(host);
    const trip = await Question2TextVariables.getByTicketId('t1');
    expect([trip.fromName, trip.toName, trip.time.getTime()]).toEqual([
      'Sentrum',
      'Havna',
      1_780_000_000_000,
    ]);
  });

  it.each([
    ['missing', ticketList(['t2'])],
    ['twice', ticketList(['t1', 't1'])],
    ['without legs', ticketList(['t1'], false)],
  ])('fails for a ticket %s', async (_, list) => {
    const host = new FakeQuestionnaireHost();
    host.ticketList = list;
    setQuestionnaireHost(host);
    await expect(Question2TextVariables.getByTicketId('t1')).rejects.toThrow();
  });
});

describe('QAnimatedContentSwitcher', () => {
  it('slides forward to a later step, back to an earlier one, and not on a rebuild', () => {
    const step = (index: number, key: string, text: string) => (
      <QAnimatedContentSwitcher index={index} childKey={key}>
        <p>{text}</p>
      </QAnimatedContentSwitcher>
    );
    const { rerender } = render(step(1, 'q1', 'one'));
    rerender(step(2, 'q2', 'two'));
    const second = screen.getByText('two').parentElement!;
    expect(second.className).toBe('q-switcher__enter-forward');
    rerender(step(2, 'q2', 'two again'));
    // The same element: a rebuild does not play the slide again.
    expect(screen.getByText('two again').parentElement).toBe(second);
    rerender(step(1, 'q1', 'one'));
    expect(screen.getByText('one').parentElement!.className).toBe('q-switcher__enter-backward');
    // An equal index keeps the direction it had.
    rerender(step(1, 'other', 'same index'));
    expect(screen.getByText('same index').parentElement!.className).toBe(
      'q-switcher__enter-backward',
    );
  });
});
