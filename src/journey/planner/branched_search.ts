import { Observable, type OperatorFunction } from 'rxjs';
import { runJobWithBackoff, type JobEvent } from '../../common/network';
import type { Position } from '../../common/utils/position';
import { stackOf } from '../../base/errors/error_reporting';
import type { NavigationQuery } from '../query/navigation_query';
import {
  newPlannerClient,
  newPlannerHttpClient,
  startEnturSearchStream,
  kNowShiftMs,
  type EnturPageSearchResult,
  type PlannerSearchContext,
} from './entur_search_stream';
import {
  EnturClientException,
  enturRetryIfNotRateLimited,
  GraphQLErrorsException,
  isPlannerNetworkError,
} from './planner_errors';
import type { TripFragmentMixin$TripPattern, TripPatternMixin$Leg } from './planner_types';
import {
  pausableFromJobEvents,
  PausableStreamController,
  type PausableStream,
  type StreamSubscription,
} from './pausable_stream';

/** The window of a branch request and of the root search of the branched search. */
export const kBranchSearchWindowMs = 14_400_000;
const kBranchRetries = 10;
const kRootPatterns = 20;

/** A pattern as the trip model holds it: its legs, each with its planner leg and line code. */
export interface BranchSourcePattern {
  readonly legs: readonly {
    readonly enturLeg: TripPatternMixin$Leg;
    readonly linePublicCode: string;
  }[];
}

/**
 * The lines of one trip pattern: a branch search asks the planner for journeys on these
 * lines only. Two branches are the same when they have the same lines, in whatever order.
 */
export class EnturSearchBranch {
  private constructor(
    readonly lineIds: ReadonlySet<string>,
    /** The lines' public codes in leg order, for the text form. */
    readonly publicCodes: readonly string[],
  ) {}

  static fromEnturTripPattern(pattern: TripFragmentMixin$TripPattern): EnturSearchBranch | null {
    const lines = pattern.legs.flatMap((leg) => (leg.line === null ? [] : [leg.line]));
    if (lines.length === 0) return null;
    return new EnturSearchBranch(
      new Set(lines.map((line) => line.id)),
      lines.flatMap((line) => (line.publicCode === null ? [] : [line.publicCode])),
    );
  }

  static fromTripPattern(pattern: BranchSourcePattern): EnturSearchBranch | null {
    const ids = new Set(
      pattern.legs.flatMap((leg) => (leg.enturLeg.line === null ? [] : [leg.enturLeg.line.id])),
    );
    if (ids.size === 0) return null;
    return new EnturSearchBranch(
      ids,
      pattern.legs.flatMap((leg) => (leg.linePublicCode === '' ? [] : [leg.linePublicCode])),
    );
  }

  /** The distinct branches of the patterns that have one. */
  static fromTripPatterns(patterns: Iterable<BranchSourcePattern>): EnturSearchBranch[] {
    const branches: EnturSearchBranch[] = [];
    for (const pattern of patterns) {
      const branch = EnturSearchBranch.fromTripPattern(pattern);
      if (branch !== null && !branches.some((b) => b.equals(branch))) branches.push(branch);
    }
    return branches;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof EnturSearchBranch) || other.lineIds.size !== this.lineIds.size) {
      return false;
    }
    for (const id of this.lineIds) if (!other.lineIds.has(id)) return false;
    return true;
  }

  /** The single line's hash, else 0 (equal branches hash alike, whatever their order). */
  hash(): number {
    if (this.lineIds.size !== 1) return 0;
    const [id] = this.lineIds;
    let h = 0;
    for (const c of id as string) h = (Math.imul(h, 31) + (c.codePointAt(0) ?? 0)) | 0;
    return h;
  }

  toString(): string {
    return `EnturSearchBranch([${this.publicCodes.join(', ')}])`;
  }
}

/**
 * Drops the first failure of a stream of job outcomes when it is the network's (a dropped
 * connection that the retry mends shows nothing); every later failure, and a first one that
 * is a real fault, passes. Planner answers — a quota 429, GraphQL errors, an unreadable body —
 * are faults here, so a branch that fails on one says so instead of vanishing.
 */
export function ignoreFirstNetworkError<T>(): OperatorFunction<JobEvent<T>, JobEvent<T>> {
  return (source) =>
    new Observable<JobEvent<T>>((subscriber) => {
      let seenError = false;
      return source.subscribe({
        next: (event) => {
          if (event.kind === 'E' && !seenError) {
            seenError = true;
            if (isPlannerNetworkError(event.error)) return;
          }
          subscriber.next(event);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
    });
}

/** One request for the journeys on the branch's lines over four hours; it never pages. */
export function fetchEnturPageBranch(
  query: NavigationQuery,
  position: Position | null,
  branch: EnturSearchBranch,
  context: PlannerSearchContext,
): Observable<JobEvent<EnturPageSearchResult>> {
  const request = async (signal: AbortSignal): Promise<EnturPageSearchResult> => {
    const now = context.now?.() ?? Date.now();
    const base = query.arrivalTime ?? query.departureTime;
    const transitDate = new Date(base === null ? now - kNowShiftMs : base.millisecondsSinceEpoch);
    const operation = query.getGraphQuery({
      localizations: context.localizations(),
      position,
      pageCursor: null,
      branch,
      searchWindowMs: kBranchSearchWindowMs,
      transitDate,
    });
    const http = newPlannerHttpClient(context);
    let response;
    try {
      response = await newPlannerClient(context, http).execute(operation, signal);
    } catch (error) {
      throw new EnturClientException(
        `Failed executing query for ${branch.toString()}`,
        error,
        stackOf(error),
      );
    } finally {
      http.close();
    }
    if (response.data === null) throw new GraphQLErrorsException(response.errors);
    return {
      frozenQuery: query.freeze(position),
      graphQuery: operation,
      responseData: response.data,
      nextPageTime: null,
      branch,
    };
  };
  return runJobWithBackoff(request, kBranchRetries, {
    shouldRetryPredicate: enturRetryIfNotRateLimited,
    ...(context.resolveStrategy ? { resolveStrategy: context.resolveStrategy } : {}),
  }).pipe(ignoreFirstNetworkError());
}

/**
 * A root search over four hours, with a branch search for every new branch its pages show,
 * all pages merged in the order they arrive. It ends once the root and every branch have
 * ended; pausing, resuming and cancelling it reaches all of them.
 */
export function startEnturParallelizedSearchStream(
  frozenQuery: NavigationQuery,
  context: PlannerSearchContext,
): PausableStream<EnturPageSearchResult> {
  const subscriptions: StreamSubscription[] = [];
  const knownBranches: EnturSearchBranch[] = [];
  let runningBranches = 0;
  let rootDone = false;

  const maybeSearchFinished = () => {
    if (rootDone && runningBranches === 0) output.close();
  };

  const startBranchSearch = (branch: EnturSearchBranch) => {
    runningBranches += 1;
    const subscription = pausableFromJobEvents(
      fetchEnturPageBranch(frozenQuery, null, branch, context),
    ).listen({
      next: (page) => output.add(page),
      error: (error) => output.addError(error),
      done: () => {
        runningBranches -= 1;
        maybeSearchFinished();
      },
    });
    subscriptions.push(subscription);
    if (output.isPaused) subscription.pause();
  };

  const output: PausableStreamController<EnturPageSearchResult> =
    new PausableStreamController<EnturPageSearchResult>({
      onListen: () => {
        const root = startEnturSearchStream(
          frozenQuery,
          null,
          kRootPatterns,
          kBranchSearchWindowMs,
          context,
        ).listen({
          next: (page) => {
            for (const pattern of page.responseData.transit?.tripPatterns ?? []) {
              const branch = EnturSearchBranch.fromEnturTripPattern(pattern);
              if (branch === null || knownBranches.some((b) => b.equals(branch))) continue;
              knownBranches.push(branch);
              startBranchSearch(branch);
            }
            output.add(page);
          },
          error: (error) => output.addError(error),
          done: () => {
            rootDone = true;
            maybeSearchFinished();
          },
        });
        subscriptions.unshift(root);
      },
      onPause: () => subscriptions.forEach((s) => s.pause()),
      onResume: () => subscriptions.forEach((s) => s.resume()),
      onCancel: () => subscriptions.forEach((s) => s.cancel()),
    });
  return output.stream;
}
