import type { MethodArguments } from '../research_channel/method_channel';
import { MissingMethodError } from '../research_channel/method_channel';
import { kFetchPlace, kFindAutocompletePredictions, kPlacesChannelName } from './places_channel';
import type { PlacesChannel } from './places_channel';

export interface FakePlacesCall {
  readonly method: string;
  readonly args: MethodArguments | undefined;
}

/** What a scripted method answers: a value, a failure, or a function of the call's arguments. */
export type FakePlacesAnswer = unknown;

/**
 * A Places channel for tests: records every call, and answers each method with what
 * `answers` holds for it (an Error fails the call; a function is called with the arguments).
 * A method without an answer answers an empty list (predictions) or fails (a place).
 */
export class FakePlacesChannel implements PlacesChannel {
  readonly name = kPlacesChannelName;
  readonly calls: FakePlacesCall[] = [];
  readonly answers = new Map<string, FakePlacesAnswer>();

  invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    this.calls.push({ method, args });
    if (method !== kFindAutocompletePredictions && method !== kFetchPlace) {
      return Promise.reject(new MissingMethodError(this.name, method));
    }
    if (!this.answers.has(method)) {
      return method === kFindAutocompletePredictions
        ? Promise.resolve([])
        : Promise.reject(new Error(`no place scripted for ${JSON.stringify(args)}`));
    }
    try {
      const scripted = this.answers.get(method);
      const answer: unknown =
        typeof scripted === 'function' ? (scripted as (a: unknown) => unknown)(args) : scripted;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
