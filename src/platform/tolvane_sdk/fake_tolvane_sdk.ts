import { LocalTolvaneChannels, type EventSink } from './local_channels';
import type { ChannelValue, TolvaneEventChannelName } from './tolvane_channels';
import {
  kTolvaneDebugLogChannel,
  kTolvanePlatformEventChannel,
  kTolvaneProcessingStatusChannel,
  kTolvaneTicketListChannel,
} from './tolvane_channels';

export interface FakeSdkCall {
  readonly method: string;
  readonly argument: ChannelValue | undefined;
}

/** An answer of the fake: a value, an error to fail with, or a function of the argument. */
export type FakeSdkAnswer =
  ChannelValue | Error | ((argument: ChannelValue | undefined) => unknown);

/**
 * The SDK's side for tests: records every call in order, answers what `answers` holds
 * (nothing by default), and lets the test send events to whoever listens.
 */
export class FakeTolvaneSdk {
  readonly channels = new LocalTolvaneChannels();
  readonly calls: FakeSdkCall[] = [];
  readonly answers = new Map<string, FakeSdkAnswer>();
  /** How many native listens each event channel has seen. */
  readonly listens = new Map<TolvaneEventChannelName, number>();
  private readonly sinks = new Map<TolvaneEventChannelName, Set<EventSink>>();

  constructor() {
    const channels: TolvaneEventChannelName[] = [
      kTolvanePlatformEventChannel,
      kTolvaneProcessingStatusChannel,
      kTolvaneTicketListChannel,
      kTolvaneDebugLogChannel,
    ];
    for (const name of channels) {
      this.sinks.set(name, new Set());
      this.channels.setStreamHandler(name, (sink) => {
        this.listens.set(name, (this.listens.get(name) ?? 0) + 1);
        this.sinks.get(name)!.add(sink);
        return () => this.sinks.get(name)!.delete(sink);
      });
    }
    const original = this.channels.methods.invokeMethod;
    this.channels.methods.invokeMethod = (method, argument) => {
      this.calls.push({ method, argument });
      if (!this.channels.hasHandler(method))
        this.channels.handle(method, (arg) => this.answer(method, arg));
      return original(method, argument);
    };
  }

  private answer(method: string, argument: ChannelValue | undefined): unknown {
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer(argument);
    return answer;
  }

  /** The methods called, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  listeners(name: TolvaneEventChannelName): number {
    return this.sinks.get(name)!.size;
  }

  emit(name: TolvaneEventChannelName, event: ChannelValue): void {
    for (const sink of [...this.sinks.get(name)!]) sink.success(event);
  }

  emitError(name: TolvaneEventChannelName, error: unknown): void {
    for (const sink of [...this.sinks.get(name)!]) sink.error(error);
  }
}
