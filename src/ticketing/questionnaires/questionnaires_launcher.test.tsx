// @vitest-environment happy-dom
import { create, toBinary } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PendingQuestionnaireSchema,
  QuestionnaireLegsDetectedSchema,
  QuestionnaireNoLegsDetectedSchema,
  type PendingQuestionnaire,
} from '../service/protos';
import { kLegsDetectedDialogRoute, kNoLegsDetectedDialogRoute } from './questionnaire_frame';
import { setQuestionnaireHost } from './questionnaire_host';
import { kQuestionnaireLastIdKey, kQuestionnaireShownCountKey } from './questionnaire_rate_limiter';
import { TolvaneQuestionnairesLauncher as Launcher } from './questionnaires_launcher';
import { FakeQuestionnaireHost } from './testing/fake_questionnaire_host';
import { renderOutlet, settle } from './testing/render_questionnaire';

const kNow = new Date(2026, 5, 10, 12, 0);
const seconds = (date: Date) => BigInt(Math.floor(date.getTime() / 1000));
const inAnHour = { seconds: seconds(kNow) + 3600n };

const noLegs = (ticketId = 't1', analysisId = 'a1', expiryTime = inAnHour) =>
  create(QuestionnaireNoLegsDetectedSchema, {
    ticketId,
    ticketLocalPriceAnalysisId: analysisId,
    question1: 'Reiste du?',
    expiryTime,
  });
const legs = (ticketId = 't2', analysisId = 'a2') =>
  create(QuestionnaireLegsDetectedSchema, {
    ticketId,
    ticketLocalPriceAnalysisId: analysisId,
    expiryTime: inAnHour,
  });

function pending(questionnaire: PendingQuestionnaire['questionnaire']) {
  return create(PendingQuestionnaireSchema, { questionnaire });
}

function base64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

const pushOf = (key: string, value: string) => ({ data: { [key]: value } });
const noLegsPush = (questionnaire = noLegs()) =>
  pushOf(
    'proto.QuestionnaireNoLegsDetected',
    base64(toBinary(QuestionnaireNoLegsDetectedSchema, questionnaire)),
  );

let host: FakeQuestionnaireHost;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(kNow);
  host = new FakeQuestionnaireHost();
  setQuestionnaireHost(host);
  Launcher.resetForTests();
  renderOutlet(host);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setQuestionnaireHost(undefined);
});

const routes = () => host.presenter.value.map((entry) => entry.routeName);

/** Closes the open questionnaire with the back action. */
async function pressBack() {
  fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
  await settle();
}

/** Starts a pull launch, and answers its completion (wrapped, so as not to wait for it). */
async function pull(): Promise<{ launched: Promise<void> }> {
  let launched!: Promise<void>;
  act(() => {
    launched = Launcher.maybeLaunch();
    launched.catch(() => {});
  });
  await settle();
  return { launched };
}

describe('the pull path', () => {
  it.each([
    [
      'nothing pending',
      () => {
        host.ticketing.appCustomerData!.pendingQuestionnaire = pending({ case: undefined });
      },
    ],
    [
      'no customer data',
      () => {
        host.ticketing.appCustomerData = undefined;
      },
    ],
    [
      'a ticket running',
      () => {
        host.ticketing.hasActiveTicketSession = true;
      },
    ],
    [
      'an expiry a second ago',
      () => {
        host.ticketing.appCustomerData!.pendingQuestionnaire = pending({
          case: 'noLegsDetected',
          value: noLegs('t1', 'a1', { seconds: seconds(kNow) - 1n }),
        });
      },
    ],
    [
      'a questionnaire the traveller dismissed',
      async () => {
        await host.preferences.setString(kQuestionnaireLastIdKey, 'a1');
        await host.preferences.setInt(kQuestionnaireShownCountKey, 1000);
      },
    ],
  ])('launches nothing with %s', async (_, arrange) => {
    host.ticketing.appCustomerData!.pendingQuestionnaire = pending({
      case: 'noLegsDetected',
      value: noLegs(),
    });
    await arrange();
    await (
      await pull()
    ).launched;
    expect(routes()).toEqual([]);
  });

  it('offers an ignored questionnaire on five starts, and once per run', async () => {
    host.ticketing.appCustomerData!.pendingQuestionnaire = pending({
      case: 'legsDetected',
      value: legs(),
    });
    for (let start = 1; start <= 6; start++) {
      Launcher.resetForTests();
      const { launched } = await pull();
      if (start === 6) {
        expect(routes()).toEqual([]);
        break;
      }
      expect(routes()).toEqual([kLegsDetectedDialogRoute]);
      await pressBack();
      await launched;
      expect(host.preferences.getInt(kQuestionnaireShownCountKey)).toBe(start);
      // The same ticket again in this run, even under another identity, is not offered.
      host.ticketing.appCustomerData!.pendingQuestionnaire = pending({
        case: 'legsDetected',
        value: legs('t2', start === 1 ? 'other' : 'a2'),
      });
      await (
        await pull()
      ).launched;
      expect(routes()).toEqual([]);
      host.ticketing.appCustomerData!.pendingQuestionnaire = pending({
        case: 'legsDetected',
        value: legs(),
      });
    }
  });

  it('fails without a dialog outlet and can launch again afterwards', async () => {
    host.ticketing.appCustomerData!.pendingQuestionnaire = pending({
      case: 'noLegsDetected',
      value: noLegs(),
    });
    host.hasOutlet = false;
    await expect((await pull()).launched).rejects.toThrow();
    host.hasOutlet = true;
    await pull();
    expect(routes()).toEqual([kNoLegsDetectedDialogRoute]);
  });
});

describe('the push path', () => {
  async function push(message: { data: Record<string, unknown> }): Promise<boolean> {
    let taken!: boolean;
    act(() => {
      taken = Launcher.handleNotification(message);
    });
    await settle();
    return taken;
  }

  it.each([
    ['no questionnaire', { data: { notificationId: '7' } }, false, []],
    ['a questionnaire', noLegsPush(), true, [kNoLegsDetectedDialogRoute]],
    // The first kind in order wins.
    [
      'two kinds',
      {
        data: {
          'proto.QuestionnaireLegsDetected': base64(
            toBinary(QuestionnaireLegsDetectedSchema, legs()),
          ),
          ...noLegsPush().data,
        },
      },
      true,
      [kNoLegsDetectedDialogRoute],
    ],
  ])('takes a message with %s', async (_, message, taken, shown) => {
    expect(await push(message)).toBe(taken);
    expect(routes()).toEqual(shown);
  });

  it.each([
    ['text that is not Base64', '%%%'],
    ['bytes that are no questionnaire', base64(new Uint8Array([0xff, 0xff, 0xff]))],
  ])('leaves a message with %s to the app, and reports it', async (_, value) => {
    expect(await push(pushOf('proto.QuestionnaireNoLegsDetected', value))).toBe(false);
    expect(routes()).toEqual([]);
    expect(host.errors).toHaveLength(1);
  });

  it('shows a pushed questionnaire during a ticket, but not an expired or dismissed one', async () => {
    host.ticketing.hasActiveTicketSession = true;
    await push(noLegsPush(noLegs('t9', 'a9', { seconds: seconds(kNow) - 1n })));
    expect(routes()).toEqual([]);
    await host.preferences.setString(kQuestionnaireLastIdKey, 'a8');
    await host.preferences.setInt(kQuestionnaireShownCountKey, 1000);
    await push(noLegsPush(noLegs('t8', 'a8')));
    expect(routes()).toEqual([]);
    await push(noLegsPush());
    expect(routes()).toEqual([kNoLegsDetectedDialogRoute]);
  });

  // One questionnaire at a time, whichever path opened it and whichever asks next: the second
  // is neither shown over it nor kept for later.
  it.each([
    ['pulled', 'pushed'],
    ['pushed', 'pushed'],
    ['pushed', 'pulled'],
    ['pulled', 'pulled'],
  ] as const)('a questionnaire %s while a %s one is open opens nothing', async (second, first) => {
    host.ticketing.appCustomerData!.pendingQuestionnaire = pending({
      case: 'legsDetected',
      value: legs(),
    });
    let launched: Promise<unknown> = Promise.resolve();
    if (first === 'pulled') launched = (await pull()).launched;
    else expect(await push(noLegsPush(noLegs('t5', 'a5')))).toBe(true);
    const open = routes();
    expect(open).toHaveLength(1);
    if (second === 'pushed') {
      expect(await push(noLegsPush())).toBe(true);
    } else {
      // Another run's questionnaire: the last launched ticket is not what holds it back.
      Object.assign(host.ticketing.appCustomerData!.pendingQuestionnaire!.questionnaire.value!, {
        ticketId: 't6',
        ticketLocalPriceAnalysisId: 'a6',
      });
      await pull();
    }
    expect(routes()).toEqual(open);
    await pressBack();
    await launched;
    await settle();
    expect(routes()).toEqual([]);
  });
});
