// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import axe from 'axe-core';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  QuestionnaireLegsDetected_Question2Alternatives as Alternative,
  QuestionnaireLegsDetectedV2_Question2Alternatives as Change,
  QuestionnaireLegsDetectedV2_Question3Alternatives as Reason,
  QuestionnaireLegsDetectedV2Schema,
} from '../service/protos';
import { setQuestionnaireHost } from './questionnaire_host';
import { QuestionnaireLegsDetectedV2Dialog } from './questionnaire_legs_detected_v2_dialog';
import { kQuestionnaireShownCountKey } from './questionnaire_rate_limiter';
import { FakeQuestionnaireHost } from './testing/fake_questionnaire_host';
import { advance, renderOutlet, settle } from './testing/render_questionnaire';

const questionnaire = create(QuestionnaireLegsDetectedV2Schema, {
  ticketId: 't1',
  ticketLocalPriceAnalysisId: 'a2',
  question1: 'Hva hadde du gjort på [tripDescription]?',
  question2: 'Reiser du [b]mer[/b] nå?',
  question3More: 'Hvorfor mer?',
  question3Less: 'Hvorfor ikke mer?',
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
    void QuestionnaireLegsDetectedV2Dialog.show(host.presenter, questionnaire).then(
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
const isChecked = (name: RegExp | string) =>
  screen.getByRole('radio', { name }).getAttribute('aria-checked') === 'true';
const sent = () => host.legsV2.saves.map((save) => save.answers);

async function toQuestion2() {
  await click('Spør i vei!');
  await choose('Brukt bil');
  await advance(500);
  expect(screen.getByText('2 av 3')).toBeTruthy();
}

describe('the second legs-detected questionnaire', () => {
  it.each([
    ['Jeg reiser like mye', Change.SAME],
    ['Jeg vet ikke', Change.I_DO_NOT_KNOW],
  ])('"%s" thanks at once and closes 2 s later', async (label, change) => {
    await toQuestion2();
    await choose(label);
    expect(screen.getByText('Takk for svar! 🙏🏻')).toBeTruthy();
    // The thank-you has no primary action; no button without words is left in its place.
    expect(screen.getAllByRole('button').map((b) => b.textContent?.trim())).not.toContain('');
    expect(sent().at(-1)).toMatchObject({
      answer1: Alternative.CAR,
      answer2: change,
      answer3: Reason.M_NOT_ANSWERED,
      answer3Comment: '',
    });
    expect(host.preferences.getInt(kQuestionnaireShownCountKey)).toBe(1000);
    await advance(1999);
    expect(closed).toBe(false);
    await advance(1);
    expect(closed).toBe(true);
  });

  it('asks the reasons for travelling more at once, and a changed answer clears the reason', async () => {
    await toQuestion2();
    await choose('Jeg reiser mye mer');
    expect(screen.getByText('Hvorfor mer?')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual([
      'Det har blitt billigere',
      'Det er enklere å betale nå',
      'Blir motivert av rabatten som øker',
      'Andre grunner',
    ]);
    await choose('Det har blitt billigere');
    expect(screen.getByText('3 av 3')).toBeTruthy();
    await click('Tilbake');
    await choose('Jeg reiser mye mer');
    expect(isChecked('Det har blitt billigere')).toBe(true);
    await click('Tilbake');
    await choose('Jeg reiser litt mindre');
    expect(screen.getByText('Hvorfor ikke mer?')).toBeTruthy();
    expect(screen.getAllByRole('radio').some((radio) => radio.ariaChecked === 'true')).toBe(false);
    expect(sent().at(-1)).toMatchObject({ answer2: Change.LESS, answer3: Reason.M_NOT_ANSWERED });
  });

  it('finishes only with a reason, and sends the comment with the next save', async () => {
    await toQuestion2();
    await choose('Jeg reiser litt mer');
    const finish = () => screen.getByRole('button', { name: 'Fullfør' }) as HTMLButtonElement;
    expect(finish().disabled).toBe(true);
    await choose(/Andre grunner/);
    const saves = sent().length;
    fireEvent.change(screen.getByLabelText('Legg til en kommentar hvis du vil'), {
      target: { value: 'Billigere buss' },
    });
    await settle();
    expect(sent().length).toBe(saves);
    await click('Fullfør');
    expect(sent().at(-1)).toMatchObject({
      answer2: Change.MORE,
      answer3: Reason.MORE_OTHER,
      answer3Comment: 'Billigere buss',
    });
    // Only the newest save goes on; those before it have been given up.
    expect(host.legsV2.saves.map((save) => save.signal?.aborted ?? false)).toEqual([
      ...Array.from({ length: host.legsV2.saves.length - 1 }, () => true),
      false,
    ]);
  });

  it('leaves nothing for a screen reader to stumble over on the reasons step', async () => {
    await toQuestion2();
    await choose('Jeg reiser litt mer');
    vi.useRealTimers();
    const result = await axe.run(document.body, {
      runOnly: ['wcag2a', 'wcag2aa', 'best-practice'],
      rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
    });
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`),
    ).toEqual([]);
  });

  it('keeps answer 1 when going back to it', async () => {
    await toQuestion2();
    await click('Tilbake');
    expect(isChecked('Brukt bil')).toBe(true);
    await click('Neste');
    expect(screen.getByText('2 av 3')).toBeTruthy();
  });
});
