import { FutureUtils, type RetryUntilSuccessfulOptions } from '../common/network/future_utils';
import type { Line } from './domain/line';
import { MApiClient } from './m_api_client';

/** The app's lines in the two shapes their readers need. */
export class RunviseLinesList {
  /** External line id → public code, for every line that has an external id. */
  readonly idNameMap: ReadonlyMap<string, string>;
  /** Every distinct public code, in the app's line order (`sortLinePublicCode`). */
  readonly sortedLinePublicCodes: readonly string[];

  constructor(idNameMap: ReadonlyMap<string, string>, sortedLinePublicCodes: readonly string[]) {
    this.idNameMap = idNameMap;
    this.sortedLinePublicCodes = Object.freeze([...sortedLinePublicCodes]);
    Object.freeze(this);
  }

  static fromLines(lines: readonly Line[]): RunviseLinesList {
    const idNameMap = new Map<string, string>();
    for (const line of lines) {
      // A later line with the same external id wins.
      if (line.externalId !== undefined) idNameMap.set(line.externalId, line.publicCode);
    }
    const codes = [...new Set(lines.map((line) => line.publicCode))].sort(sortLinePublicCode);
    return new RunviseLinesList(idNameMap, codes);
  }
}

function letterRank(code: string): number {
  const letters = code.replace(/[^A-Za-z]/g, '');
  if (letters === '') return 0;
  if (letters === 'X') return 1;
  if (letters === 'SK') return 2;
  return 3;
}

function numberOf(code: string): number {
  const digits = code.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const value = Number.parseInt(digits, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The app-wide order of line public codes: plain numbers, then the X lines, then the SK
 * lines, then every other code; numerically within each group.
 */
export function sortLinePublicCode(a: string, b: string): number {
  const rank = letterRank(a) - letterRank(b);
  if (rank !== 0) return rank;
  const difference = numberOf(a) - numberOf(b);
  return difference < 0 ? -1 : difference > 0 ? 1 : 0;
}

export interface LineRepositoryOptions {
  /** The transit client at the moment of use (the app-wide one by default). */
  readonly client?: () => Pick<MApiClient, 'getLines'>;
  readonly retry?: Pick<RetryUntilSuccessfulOptions, 'random' | 'reporting'>;
}

/**
 * One list of lines per app run, fetched on first demand. Network failures are retried
 * until the list arrives; a real fault fails the callers waiting for that fetch, and the
 * next demand fetches again, so that one bad answer does not leave the line filters broken
 * until the app restarts.
 */
export class LineRepositoryImpl {
  private shared: Promise<RunviseLinesList> | undefined;
  private built: RunviseLinesList | undefined;
  private readonly client: () => Pick<MApiClient, 'getLines'>;
  private readonly retry: Pick<RetryUntilSuccessfulOptions, 'random' | 'reporting'>;

  constructor(options: LineRepositoryOptions = {}) {
    this.client = options.client ?? (() => MApiClient.instance);
    this.retry = options.retry ?? {};
  }

  /** The list once a fetch has succeeded; never starts one. */
  get linesSync(): RunviseLinesList | undefined {
    return this.built;
  }

  /** The list; every caller of one fetch gets the same promise. */
  get(): Promise<RunviseLinesList> {
    if (this.shared !== undefined) return this.shared;
    const result = FutureUtils.retryUntilSuccessfulOperation(
      () => this.fetch(),
      'LineRepository.get',
      this.retry,
    ).value;
    this.shared = result;
    result.catch(() => {
      if (this.shared === result) this.shared = undefined;
    });
    return result;
  }

  private async fetch(): Promise<RunviseLinesList> {
    if (this.built !== undefined) return this.built;
    const lines = await this.client().getLines();
    const list = RunviseLinesList.fromLines(lines);
    this.built = list;
    return list;
  }
}

let shared = new LineRepositoryImpl();

/** The app-wide line list, kept for the whole run. */
export const LineRepository = {
  get(): Promise<RunviseLinesList> {
    return shared.get();
  },
  /** The list once fetched; never starts a fetch. */
  get linesSync(): RunviseLinesList | undefined {
    return shared.linesSync;
  },
  /** A fresh repository in place of the app-wide one (tests). */
  resetForTests(options: LineRepositoryOptions = {}): void {
    shared = new LineRepositoryImpl(options);
  },
};
