import type { InternetProbe } from './internet_probe';

/**
 * A probe for tests. Answers `online` unless answers were queued; a queued promise lets a test
 * decide when the probe completes. Counts every probe.
 */
export class FakeInternetProbe implements InternetProbe {
  online: boolean;
  probeCount = 0;
  private readonly queued: Array<boolean | Promise<boolean>> = [];

  constructor(online = true) {
    this.online = online;
  }

  /** Answers for the next probes, in order. */
  enqueue(...answers: Array<boolean | Promise<boolean>>): void {
    this.queued.push(...answers);
  }

  probe(): Promise<boolean> {
    this.probeCount++;
    const next = this.queued.length > 0 ? this.queued.shift() : this.online;
    return Promise.resolve(next ?? this.online).catch(() => false);
  }
}
