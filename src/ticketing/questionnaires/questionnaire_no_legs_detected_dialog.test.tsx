// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionnaireNoLegsDetectedSchema } from '../service/protos';
import { setQuestionnaireHost } from './questionnaire_host';
import { QuestionnaireNoLegsDetectedDialog } from './questionnaire_no_legs_detected_dialog';
import { kQuestionnaireShownCountKey } from './questionnaire_rate_limiter';
import { FakeQuestionnaireHost } from './testing/fake_questionnaire_host';
import { advance, renderOutlet, settle } from './testing/render_questionnaire';

const questionnaire = create(QuestionnaireNoLegsDetectedSchema, {
  ticketId: 't1',
  ticketLocalPriceAnalysisId: 'a1',
  question1: 'Reiste du med billetten fra [ticketCreatedTime]?',
  question2Embarked: 'Fortell oss hvor.',
  question2Still: 'Fint å vite.',
  ticketCreatedTime: { seconds: 1_780_000_000n },
});

let host: FakeQuestionnaireHost;
let closed: boolean;

beforeEach(async () => {
  vi.useFakeTimers();
  host = new FakeQuestionnaireHost();
  setQuestionnaireHost(host);
  renderOutlet(host);
  closed = false;
  act(() => {
    void QuestionnaireNoLegsDetectedDialog.show(host.presenter, questionnaire).then(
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

const button = (name: string) => screen.getByRole('button', { name });
const click = async (name: string) => {
  fireEvent.click(button(name));
  await settle();
};
const choose = async (name: string) => {
  fireEvent.click(screen.getByRole('radio', { name }));
  await settle();
};
const sent = () => host.noLegs.saves.map((save) => save.answers);

describe('the no-legs-detected questionnaire', () => {
  it('moves on after an answer, and a quick "Neste" leaves only the newest save running', async () => {
    expect((button('Neste') as HTMLButtonElement).disabled).toBe(true);
    await choose('Ja, jeg reiste med Havmora');
    await click('Neste');
    expect(screen.getByText('Fortell oss hvor.')).toBeTruthy();
    await advance(500);
    expect(screen.getByText('Fortell oss hvor.')).toBeTruthy();
    expect(sent().map((answers) => answers.answer1DidTravel)).toEqual([true, true]);
    expect(host.noLegs.saves.map((save) => save.signal?.aborted)).toEqual([true, false]);
  });

  it('takes a from/to text of spaces with consent, stores the consent only once the answers arrived, and closes after 15 s', async () => {
    await choose('Ja, jeg reiste med Havmora');
    await advance(500);
    expect((button('Neste') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Hvor reiste du? (fra/til)'), {
      target: { value: '   ' },
    });
    fireEvent.click(screen.getByLabelText(/Jeg godkjenner opplasting/));
    await click('Neste');
    expect(screen.getByText('Takk for svar! 🙏🏻')).toBeTruthy();
    expect(host.preferences.getInt(kQuestionnaireShownCountKey)).toBe(1000);
    const last = host.noLegs.saves.at(-1)!;
    expect(last.answers).toMatchObject({
      answer1DidTravel: true,
      answer2EmbarkedFromToPlatform: '   ',
      telemetrySharingConsented: true,
    });
    expect(host.consents).toEqual([]);
    last.resolve();
    await settle();
    expect(host.consents).toEqual(['t1']);
    expect(host.ticketProcessingStarts).toBe(1);
    await advance(14_999);
    expect(closed).toBe(false);
    await advance(1);
    expect(closed).toBe(true);
  });

  it('stops the close when the traveller goes back, and starts it anew on finishing again', async () => {
    await choose('Nei, jeg reiste ikke med Havmora');
    await advance(500);
    await click('Fullfør');
    await advance(10_000);
    await click('Tilbake');
    await advance(10_000);
    expect(closed).toBe(false);
    await click('Fullfør');
    await advance(14_999);
    expect(closed).toBe(false);
    await advance(1);
    expect(closed).toBe(true);
  });

  it('keeps a typed from/to text when the answer turns to no, and sends it along', async () => {
    await choose('Ja, jeg reiste med Havmora');
    await advance(500);
    fireEvent.change(screen.getByLabelText('Hvor reiste du? (fra/til)'), {
      target: { value: 'Sentrum - Havna' },
    });
    await click('Tilbake');
    await choose('Nei, jeg reiste ikke med Havmora');
    expect(sent().at(-1)).toMatchObject({
      answer1DidTravel: false,
      answer2EmbarkedFromToPlatform: 'Sentrum - Havna',
    });
  });

  it('never stores the upload consent for answers that never reached the backend', async () => {
    await choose('Ja, jeg reiste med Havmora');
    await advance(500);
    fireEvent.change(screen.getByLabelText('Hvor reiste du? (fra/til)'), {
      target: { value: 'Sentrum' },
    });
    fireEvent.click(screen.getByLabelText(/Jeg godkjenner opplasting/));
    await click('Neste');
    host.noLegs.saves.at(-1)!.reject(new Error('refused'));
    await settle();
    expect(host.consents).toEqual([]);
  });

  it.each([
    ['"Avbryt" dismisses it', () => click('Avbryt'), 1000],
    [
      'the back action neither saves nor dismisses',
      async () => {
        fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
        await settle();
      },
      undefined,
    ],
  ])('%s', async (_, close, count) => {
    await close();
    expect(closed).toBe(true);
    expect(sent()).toEqual([]);
    expect(host.preferences.getInt(kQuestionnaireShownCountKey)).toBe(count);
  });
});
