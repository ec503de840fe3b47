import type { MethodArguments, MethodChannel } from './method_channel';

export interface FakeMethodCall {
  readonly method: string;
  readonly args: MethodArguments | undefined;
}

/** A channel for tests: records calls; each method answers what `answers` holds (default true). */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: FakeMethodCall[] = [];
  /** An answer per method; an Error fails the call. */
  readonly answers = new Map<string, unknown>();

  constructor(readonly name = 'fake') {}

  invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers.has(method) ? this.answers.get(method) : true;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
