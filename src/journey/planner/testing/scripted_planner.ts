import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { createBackoffStrategy } from '../../../common/network';
import type { PlannerExecutor, PlannerHttpClient, PlannerResponse } from '../planner_client';
import type { PlannerSearchContext } from '../entur_search_stream';
import type { PlannerOperation } from '../planner_operations';

/** One request a scripted planner received. */
export interface ScriptedRequest {
  readonly operationName: string;
  readonly variables: Readonly<Record<string, unknown>>;
  readonly signal: AbortSignal | undefined;
}

/**
 * What the scripted planner does with a request: answer with a "data" JSON object (read by
 * the operation's own reader), answer with errors only, or fail the transfer.
 */
export type ScriptedAnswer =
  | { readonly data: unknown; readonly errors?: readonly { message: string }[] }
  | { readonly fail: unknown }
  | { readonly hang: true };

/**
 * A planner stand-in for searches: answers every request with the next answer its script
 * gives, records the requests and counts the HTTP clients opened and closed.
 */
export class ScriptedPlanner implements PlannerExecutor {
  readonly requests: ScriptedRequest[] = [];
  httpClientsOpened = 0;
  httpClientsClosed = 0;

  constructor(
    private readonly script: (request: ScriptedRequest, index: number) => ScriptedAnswer,
  ) {}

  async execute<V, R>(
    operation: PlannerOperation<V, R>,
    signal?: AbortSignal,
  ): Promise<PlannerResponse<R>> {
    const request: ScriptedRequest = {
      operationName: operation.operationName,
      variables: operation.variablesJson(),
      signal,
    };
    this.requests.push(request);
    const answer = this.script(request, this.requests.length - 1);
    await Promise.resolve();
    if ('hang' in answer) return new Promise<never>(() => undefined);
    if ('fail' in answer) throw answer.fail;
    return {
      data: answer.data === null ? null : operation.resultCodec.fromJson(answer.data),
      errors: answer.errors ?? [],
    };
  }

  /** A search context on this planner, with a fixed clock and fixed back-off delays. */
  context(options: { now?: () => number; language?: 'nb' | 'en' } = {}): PlannerSearchContext {
    const localizations = loadAppLocalizations(options.language ?? 'nb');
    return {
      localizations: () => localizations,
      now: options.now ?? (() => Date.now()),
      httpClient: (): PlannerHttpClient => {
        this.httpClientsOpened++;
        return {
          fetch: () => Promise.reject(new Error('the scripted planner needs no HTTP')),
          close: () => {
            this.httpClientsClosed++;
          },
        };
      },
      plannerClient: () => this,
      resolveStrategy: () => Promise.resolve(createBackoffStrategy(1000, 1000)),
    };
  }
}

/** The "transit" data of one page with `count` walking patterns. */
export function pageData(
  count: number,
  page: {
    readonly next?: string | null;
    readonly previous?: string | null;
    readonly nextDateTime?: string | null;
    readonly prevDateTime?: string | null;
  } = {},
): unknown {
  const leg = {
    duration: 60,
    distance: 78,
    expectedStartTime: '2026-06-15T08:00:00Z',
    aimedStartTime: '2026-06-15T08:00:00Z',
    aimedEndTime: '2026-06-15T08:01:00Z',
    expectedEndTime: '2026-06-15T08:01:00Z',
    fromPlace: { name: 'A', latitude: 58.9, longitude: 3.2 },
    toPlace: { name: 'B', latitude: 58.91, longitude: 3.2 },
    intermediateQuays: [],
    mode: 'foot',
  };
  return {
    transit: {
      tripPatterns: Array.from({ length: count }, () => ({ legs: [leg] })),
      nextPageCursor: page.next ?? null,
      previousPageCursor: page.previous ?? null,
      metadata: {
        nextDateTime: page.nextDateTime ?? null,
        prevDateTime: page.prevDateTime ?? null,
      },
    },
  };
}
