/**
 * The trip model and its cost lines count durations in whole microseconds; whoever reads
 * those counts (the analytics' whole seconds) converts with this.
 */
export const kMicrosPerSecond = 1_000_000;
