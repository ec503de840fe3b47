let depth = 0;

/**
 * Whether a size report is being delivered right now. The browser sends them after it has laid
 * the frame out and paints the frame once they are through, so a frame asked for from one comes
 * only after that paint.
 */
export function inSizeReport(): boolean {
  return depth > 0;
}

/** Runs `report` as the delivery of a size report (see `inSizeReport`). */
export function deliverSizeReport<T>(report: () => T): T {
  depth++;
  try {
    return report();
  } finally {
    depth--;
  }
}
