import { afterEach, describe, expect, it } from 'vitest';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import { AppResumed, AppResumedState } from '../lifecycle/app_resumed';
import { RecordingErrorReporting } from '../lifecycle/recording_error_reporting';
import { FakeInternetProbe } from '../../platform/network/fake_internet_probe';
import type { InternetProbe } from '../../platform/network/internet_probe';
import { ErrorDetails } from '../../base/errors/error_details';
import { BackoffStrategies } from './backoff_strategies';
import {
  createBackoffStrategyResolver,
  defaultBackoffStrategy,
  defaultBackoffStrategySync,
  setInternetProbe,
} from './backoff_strategy_resolver';
import {
  GraphQLLinkException,
  GraphQLResponseParserException,
  GraphQLServerException,
} from './graphql_transport_errors';

function plannerFailure(cause: unknown): Error {
  const error = new Error('Failed executing query for page=0', { cause });
  error.name = 'EnturClientException';
  return error;
}

function graphQLErrors(): Error {
  const error = new Error('errors');
  error.name = 'GraphQLErrorsException';
  return error;
}

function resolverWith(probe: InternetProbe, resumed = true) {
  return createBackoffStrategyResolver({ isAppResumed: () => resumed, internetProbe: () => probe });
}

describe('the back-off strategy resolver', () => {
  it('picks background in the background, without probing', async () => {
    const probe = new FakeInternetProbe();

    const strategy = await resolverWith(probe, false)(new GraphQLServerException('x', 500));

    expect(strategy).toBe(BackoffStrategies.background);
    expect(probe.probeCount).toBe(0);
  });

  it.each([
    {
      what: 'a GraphQL server failure',
      error: new GraphQLServerException('x', 502),
      expected: 'serverError',
    },
    {
      what: 'a GraphQL parser failure',
      error: new GraphQLResponseParserException('x'),
      expected: 'serverError',
    },
    { what: 'GraphQL errors', error: graphQLErrors(), expected: 'serverError' },
    {
      what: 'another GraphQL link failure',
      error: new GraphQLLinkException('x'),
      expected: 'enturError',
    },
    {
      what: 'a planner failure caused by a server failure',
      error: plannerFailure(new GraphQLServerException('x', 500)),
      expected: 'serverError',
    },
    {
      what: 'a planner failure caused by a link failure, inside details',
      error: new ErrorDetails(plannerFailure(new GraphQLLinkException('x'))),
      expected: 'enturError',
    },
  ] as const)('picks $expected for $what, without probing', async ({ error, expected }) => {
    const probe = new FakeInternetProbe();

    expect(await resolverWith(probe)(error)).toBe(BackoffStrategies[expected]);
    expect(probe.probeCount).toBe(0);
  });

  it.each([
    { answer: true, expected: 'networkError' },
    { answer: false, expected: 'noInternetConnection' },
  ] as const)('probes for any other failure: online=$answer gives $expected', async (c) => {
    const probe = new FakeInternetProbe(c.answer);

    expect(await resolverWith(probe)(new TypeError('Failed to fetch'))).toBe(
      BackoffStrategies[c.expected],
    );
    expect(probe.probeCount).toBe(1);
  });

  it('counts a probe that throws as no internet', async () => {
    const probe: InternetProbe = { probe: () => Promise.reject(new Error('broken')) };

    expect(await resolverWith(probe)(new Error('x'))).toBe(BackoffStrategies.noInternetConnection);
  });
});

describe('the app-wide back-off', () => {
  afterEach(() => {
    AppResumed.debugReplaceState(undefined);
    setInternetProbe(undefined);
  });

  it('follows the foreground flag and the installed probe', async () => {
    const platform = new FakePlatformLifecycle('resumed');
    AppResumed.debugReplaceState(new AppResumedState(platform, new RecordingErrorReporting()));
    const probe = new FakeInternetProbe(false);
    setInternetProbe(probe);
    const outage = new TypeError('Failed to fetch');

    expect(await defaultBackoffStrategy(undefined, outage)).toBe(1000);
    expect(await defaultBackoffStrategy(60_000, outage)).toBe(6000);
    probe.online = true;
    expect(await defaultBackoffStrategy(60_000, outage)).toBe(30_000);

    platform.pause();
    await Promise.resolve();
    expect(await defaultBackoffStrategy(undefined, outage)).toBe(15_000);
    expect(probe.probeCount).toBe(3);
  });

  it('gives the network-error delays at once without classifying', () => {
    expect(defaultBackoffStrategySync()).toBe(1000);
    expect(defaultBackoffStrategySync(500)).toBe(1000);
    expect(defaultBackoffStrategySync(30_000)).toBe(30_000);
  });
});
