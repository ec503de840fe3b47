/** A number in an announcement that makes it be spoken again once it moves far enough. */
export class JourneyAnnounceMessageDynamicContent {
  constructor(
    readonly key: string,
    /** A whole number. */
    readonly value: number,
    /** How far the value must move from the last spoken one to be spoken again. */
    readonly threshold: number,
  ) {}
}

/**
 * What a screen reader is to speak about a journey, and what decides whether a new message
 * is worth speaking: a changed static content, or a number that has moved by its threshold.
 */
export class JourneyAnnounceMessage {
  constructor(
    readonly message: string,
    readonly staticContent: string,
    readonly dynamicContents: readonly JourneyAnnounceMessageDynamicContent[],
  ) {}

  /** Whether this message should be spoken after `previous` was (always, when none was). */
  shouldAnnounceAfter(previous: JourneyAnnounceMessage | null): boolean {
    if (previous === null) return true;
    if (previous.staticContent !== this.staticContent) return true;
    return this.dynamicContents.some((content) => {
      const before = previous.dynamicContents.find((old) => old.key === content.key);
      return before === undefined || Math.abs(content.value - before.value) >= before.threshold;
    });
  }
}
