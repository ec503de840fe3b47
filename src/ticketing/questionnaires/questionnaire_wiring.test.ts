import { create, toBinary } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { isNetworkError } from '../../common/network/network_errors';
import { MemoryKeyValueStore } from '../../platform/preferences';
import {
  AppCustomerDataSchema,
  QuestionnaireLegsDetectedSchema,
  QuestionnaireNoLegsDetected_AnswersSchema,
  type AppCustomerData,
} from '../service/protos';
import type { TolvaneService } from '../service/tolvane_service';
import { setQuestionnaireHost } from './questionnaire_host';
import { lazyQuestionnaireLauncher, type LoadedQuestionnaireLauncher } from './questionnaire_push';
import { followPendingQuestionnaires, questionnaireTicketingOf } from './questionnaire_wiring';
import { TolvaneQuestionnairesLauncher } from './questionnaires_launcher';
import { FakeQuestionnaireHost } from './testing/fake_questionnaire_host';

function fakeService() {
  const saves: { answers: unknown; signal: AbortSignal | undefined }[] = [];
  const client = {
    saveQuestionnaireNoLegsDetectedAnswers: (
      answers: unknown,
      options: { signal?: AbortSignal },
    ) => {
      saves.push({ answers, signal: options.signal });
      return Promise.resolve({});
    },
  };
  const service = {
    appCustomerData: new ValueNotifier<AppCustomerData | null>(null),
    activeSession: new ValueNotifier<object | null>(null),
    deps: { preferences: new MemoryKeyValueStore() },
    client: () => client,
  };
  return { service, saves, asService: service as unknown as TolvaneService };
}

describe('questionnaireTicketingOf', () => {
  it('reads the customer data and the running ticket as they are at each use', () => {
    const { service, asService } = fakeService();
    const ticketing = questionnaireTicketingOf(asService);
    expect(ticketing.appCustomerData).toBeUndefined();
    expect(ticketing.hasActiveTicketSession).toBe(false);
    const data = create(AppCustomerDataSchema);
    service.appCustomerData.value = data;
    service.activeSession.value = {};
    expect(ticketing.appCustomerData).toBe(data);
    expect(ticketing.hasActiveTicketSession).toBe(true);
    expect(ticketing.preferences).toBe(service.deps.preferences);
  });

  it('gives each save 30 s', async () => {
    const seen: unknown[] = [];
    const client = {
      saveQuestionnaireNoLegsDetectedAnswers: (_: unknown, options: unknown) => {
        seen.push(options);
        return Promise.resolve({});
      },
    };
    const service = { client: () => client, deps: {} } as unknown as TolvaneService;
    await questionnaireTicketingOf(service).saveNoLegsDetectedAnswers(
      create(QuestionnaireNoLegsDetected_AnswersSchema),
    );
    expect(seen).toEqual([{ timeoutMs: 30_000 }]);
  });

  // A save with no answer in time is retried as one that found no network; any other
  // failure, and one whose save was given up for a newer one, stays as it was.
  it.each([
    ['a deadline passed', Code.DeadlineExceeded, false, true],
    ['a deadline passed after the save was given up', Code.DeadlineExceeded, true, false],
    ['a refusal', Code.PermissionDenied, false, false],
    ['the service unavailable', Code.Unavailable, false, true],
  ])('%s (code %i, given up: %s): retried %s', async (_, code, aborted, retried) => {
    const failure = new ConnectError('no', code);
    const client = { saveQuestionnaireNoLegsDetectedAnswers: () => Promise.reject(failure) };
    const service = { client: () => client, deps: {} } as unknown as TolvaneService;
    const abort = new AbortController();
    if (aborted) abort.abort();
    const error = await questionnaireTicketingOf(service)
      .saveNoLegsDetectedAnswers(create(QuestionnaireNoLegsDetected_AnswersSchema), abort.signal)
      .catch((e: unknown) => e);
    expect(isNetworkError(error)).toBe(retried);
    if (code !== Code.DeadlineExceeded || aborted) expect(error).toBe(failure);
  });

  it('sends the answers on the authorised client, with the signal that gives a save up', async () => {
    const { saves, asService } = fakeService();
    const answers = create(QuestionnaireNoLegsDetected_AnswersSchema, {
      ticketLocalPriceAnalysisId: 'a1',
    });
    const abort = new AbortController();
    await questionnaireTicketingOf(asService).saveNoLegsDetectedAnswers(answers, abort.signal);
    expect(saves).toEqual([{ answers, signal: abort.signal }]);
  });
});

describe('followPendingQuestionnaires', () => {
  it('offers at once, on every change of the customer data or the ticket, until stopped', async () => {
    const { service } = fakeService();
    const maybeLaunch = vi.fn(() => Promise.resolve());
    const stop = followPendingQuestionnaires(service, maybeLaunch, () => {});
    expect(maybeLaunch).toHaveBeenCalledTimes(1);
    service.appCustomerData.value = create(AppCustomerDataSchema);
    service.activeSession.value = {};
    service.activeSession.value = null;
    expect(maybeLaunch).toHaveBeenCalledTimes(4);
    stop();
    service.appCustomerData.value = create(AppCustomerDataSchema);
    expect(maybeLaunch).toHaveBeenCalledTimes(4);
  });

  it('reports a launch that fails, and goes on offering', async () => {
    const { service } = fakeService();
    const errors: string[] = [];
    const failure = new Error('no outlet');
    const maybeLaunch = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue();
    followPendingQuestionnaires(service, maybeLaunch, (error, reason) =>
      errors.push(`${String(error)} @ ${reason}`),
    );
    await Promise.resolve();
    service.appCustomerData.value = create(AppCustomerDataSchema);
    await Promise.resolve();
    expect(errors).toEqual(['Error: no outlet @ TolvaneQuestionnairesLauncher.maybeLaunch']);
    expect(maybeLaunch).toHaveBeenCalledTimes(2);
  });
});

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const validPush = {
  data: {
    'proto.QuestionnaireLegsDetected': base64(
      toBinary(
        QuestionnaireLegsDetectedSchema,
        create(QuestionnaireLegsDetectedSchema, {
          ticketId: 't9',
          ticketLocalPriceAnalysisId: 'a9',
          expiryTime: { seconds: BigInt(Math.floor(Date.now() / 1000) + 3600) },
        }),
      ),
    ),
  },
};

describe('lazyQuestionnaireLauncher', () => {
  let launcher: LoadedQuestionnaireLauncher & { seen: unknown[] };
  let errors: string[];
  beforeEach(() => {
    launcher = {
      seen: [],
      handleNotification(message) {
        this.seen.push(message);
        return message.data['ok'] === true;
      },
    };
    errors = [];
  });

  const lazy = (load: () => Promise<LoadedQuestionnaireLauncher>) =>
    lazyQuestionnaireLauncher(load, (_, reason) => errors.push(reason));

  it('leaves a message that names no questionnaire alone, without fetching the code', () => {
    const load = vi.fn(() => Promise.resolve(launcher));
    const unhandled = vi.fn();
    expect(lazy(load).handleNotification({ data: { id: '4' } }, unhandled)).toBe(false);
    expect(load).not.toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    ['read by the launcher', { 'proto.QuestionnaireLegsDetected': 'x', ok: true }, 0],
    ['refused by the launcher', { 'proto.QuestionnaireLegsDetected': '%%' }, 1],
  ])(
    'takes a questionnaire message that arrives before the code, which is then %s',
    async (_, data, giveBacks) => {
      const unhandled = vi.fn();
      const push = lazy(() => Promise.resolve(launcher));
      expect(push.handleNotification({ data }, unhandled)).toBe(true);
      await vi.waitFor(() => expect(launcher.seen).toHaveLength(1));
      expect(unhandled).toHaveBeenCalledTimes(giveBacks);
    },
  );

  it('gives the message back when the code cannot be fetched, and fetches again next time', async () => {
    const load = vi
      .fn<() => Promise<LoadedQuestionnaireLauncher>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(launcher);
    const push = lazy(load);
    const unhandled = vi.fn();
    push.handleNotification({ data: { 'proto.QuestionnaireLegsDetectedV2': 'x' } }, unhandled);
    await vi.waitFor(() => expect(unhandled).toHaveBeenCalledTimes(1));
    expect(errors).toEqual(['TolvaneQuestionnairesLauncher.load']);
    await push.preload();
    expect(push.handleNotification({ data: { ok: true } })).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('over the real launcher', () => {
    let host: FakeQuestionnaireHost;
    beforeEach(() => {
      host = new FakeQuestionnaireHost();
      setQuestionnaireHost(host);
      TolvaneQuestionnairesLauncher.resetForTests();
    });
    afterEach(() => setQuestionnaireHost(undefined));

    it('opens a valid push and gives a malformed one back, reporting it', async () => {
      const push = lazy(() => Promise.resolve(TolvaneQuestionnairesLauncher));
      const unhandled = vi.fn();
      expect(
        push.handleNotification({ data: { 'proto.QuestionnaireLegsDetected': '@@@' } }, unhandled),
      ).toBe(true);
      await vi.waitFor(() => expect(unhandled).toHaveBeenCalledTimes(1));
      expect(host.errors.map((e) => e.reason)).toEqual(['TolvaneQuestionnairesLauncher']);
      expect(push.handleNotification(validPush, unhandled)).toBe(true);
      await vi.waitFor(() =>
        expect(host.presenter.value.map((e) => e.routeName)).toEqual([
          '/tolvane/questionnaire/legs-detected-dialog',
        ]),
      );
      expect(unhandled).toHaveBeenCalledTimes(1);
    });
  });
});
