// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  QuestionnaireLegsDetected_Question2Alternatives as Alternative,
  QuestionnaireLegsDetectedSchema,
  TicketListSchema,
} from '../service/protos';
import { setQuestionnaireHost } from './questionnaire_host';
import { QuestionnaireLegsDetectedDialog } from './questionnaire_legs_detected_dialog';
import { kQuestionnaireShownCountKey } from './questionnaire_rate_limiter';
import { FakeQuestionnaireHost } from './testing/fake_questionnaire_host';
import { advance, renderOutlet, settle } from './testing/render_questionnaire';

const questionnaire = create(QuestionnaireLegsDetectedSchema, {
  ticketId: 't1',
  ticketLocalPriceAnalysisId: 'a1',
  question1: 'Hvor fornøyd er du?',
  question2: 'Hva hadde du gjort på [tripDescription] uten Havmora?',
  question3: 'Noe mer?',
});

let host: FakeQuestionnaireHost;
let closed: boolean;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 10, 12, 0));
  host = new FakeQuestionnaireHost();
  host.ticketList = create(TicketListSchema, {
    ticket: [
      {
        id: 't1',
        createdTime: { seconds: BigInt(Math.floor(new Date(2026, 5, 10, 8).getTime() / 1000)) },
        legs: [{ fromPlatform: { name: 'Sentrum' }, toPlatform: { name: 'Havna' } }],
      },
    ],
  });
  setQuestionnaireHost(host);
  renderOutlet(host);
  closed = false;
  act(() => {
    void QuestionnaireLegsDetectedDialog.show(host.presenter, questionnaire).then(
      () => (closed = true),
    );
  });
  await settle();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setQuestionnaireHost(undefined);
});

const click = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
const choose = async (name: RegExp | string) => {
  fireEvent.click(screen.getByRole('radio', { name }));
  await settle();
};
const heading = () => screen.getAllByRole('heading')[0]!.textContent;
const sent = () => host.legs.saves.map((save) => save.answers);

describe('the legs-detected questionnaire', () => {
  it('keeps Tab inside the dialog, both ways round', () => {
    const dialog = screen.getByRole('dialog');
    const first = screen.getByRole('button', { name: 'Nei takk' });
    const last = screen.getByRole('button', { name: 'Spør i vei!' });
    for (const [from, shiftKey, to] of [
      [last, false, first],
      [first, true, last],
      [dialog, false, first],
      [dialog, true, last],
    ] as const) {
      from.focus();
      const moved = fireEvent.keyDown(from, { key: 'Tab', shiftKey });
      expect(moved).toBe(false);
      expect(document.activeElement).toBe(to);
    }
    // Between its first and last stop the browser moves on by itself.
    first.focus();
    expect(fireEvent.keyDown(first, { key: 'Tab' })).toBe(true);
  });

  it('shows a grade at once, moves on after 500 ms, and a quick "Neste" is not undone', async () => {
    await click('Spør i vei!');
    expect(heading()).toBe('1 av 2');
    await choose(/Fornøyd$/);
    expect(screen.getByRole('radio', { name: /Fornøyd$/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(heading()).toBe('1 av 2');
    await advance(500);
    expect(heading()).toBe('2 av 2');
    await click('Tilbake');
    // The grade is kept, so "Neste" may go on at once.
    expect(screen.getByRole('radio', { name: /Fornøyd$/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await choose(/Veldig fornøyd/);
    await click('Neste');
    expect(heading()).toBe('2 av 2');
    await advance(500);
    expect(heading()).toBe('2 av 2');
    expect(screen.getByText(/Hva hadde du gjort på/).textContent).toBe(
      'Hva hadde du gjort på Sentrum til Havna i dag uten Havmora?',
    );
  });

  it('gives up the older save when a newer answer is sent, so the newest answers win', async () => {
    await click('Spør i vei!');
    await choose(/Veldig misfornøyd/);
    await choose(/Veldig fornøyd/);
    expect(sent().map((answers) => answers.answer1)).toEqual([1, 5]);
    expect(host.legs.saves.map((save) => save.signal?.aborted)).toEqual([true, false]);
  });

  it('"Nei takk" dismisses it without sending anything', async () => {
    await click('Nei takk');
    expect(closed).toBe(true);
    expect(sent()).toEqual([]);
    expect(host.preferences.getInt(kQuestionnaireShownCountKey)).toBe(1000);
  });

  it('finishes with an empty comment, sending every answer', async () => {
    await click('Spør i vei!');
    await choose(/Middels fornøyd/);
    await click('Neste');
    await choose('Brukt bil');
    await advance(500);
    expect(screen.getByText('Takk for svar! 🙏🏻')).toBeTruthy();
    await click('Fullfør');
    expect(closed).toBe(true);
    expect(sent().at(-1)).toMatchObject({
      ticketLocalPriceAnalysisId: 'a1',
      answer1: 3,
      answer2: Alternative.CAR,
      answer3: '',
    });
    expect(host.preferences.getInt(kQuestionnaireShownCountKey)).toBe(1000);
  });
});
