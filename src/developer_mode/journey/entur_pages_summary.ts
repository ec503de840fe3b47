import type { EnturSearchBranch } from '../../journey/planner';
import type { RealTimeTripPattern } from '../../journey/model';
import type { RealTimeEnturPages } from '../../journey/search';

/** The planner pages of one search branch (none: the main search), in the order fetched. */
export interface EnturPageGroup {
  readonly branch: EnturSearchBranch | null;
  readonly pages: readonly EnturPageSummary[];
}

export interface EnturPageSummary {
  readonly pages: RealTimeEnturPages;
  /** Patterns no other page of the search also brought. */
  readonly newCount: number;
  /** Patterns an equal of which is on another page, whatever its branch. */
  readonly duplicateCount: number;
}

function branchOf(pages: RealTimeEnturPages): EnturSearchBranch | null {
  return pages.page.branch ?? null;
}

function sameBranch(a: EnturSearchBranch | null, b: EnturSearchBranch | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

/**
 * The pages grouped by branch, groups in order of first appearance, each page with how many
 * of its patterns are new. Patterns are bucketed by their group key first, so a page is
 * compared only with the patterns that could equal its own.
 */
export function summarizeEnturPages(list: readonly RealTimeEnturPages[]): EnturPageGroup[] {
  const byKey = new Map<string, { pattern: RealTimeTripPattern; page: number }[]>();
  list.forEach((pages, index) => {
    for (const pattern of pages.tripPatterns) {
      const hash = pattern.key.hashKey;
      let bucket = byKey.get(hash);
      if (bucket === undefined) byKey.set(hash, (bucket = []));
      bucket.push({ pattern, page: index });
    }
  });
  const groups: { branch: EnturSearchBranch | null; pages: EnturPageSummary[] }[] = [];
  list.forEach((pages, index) => {
    let duplicateCount = 0;
    for (const pattern of pages.tripPatterns) {
      const bucket = byKey.get(pattern.key.hashKey) ?? [];
      if (bucket.some((other) => other.page !== index && other.pattern.equals(pattern))) {
        duplicateCount++;
      }
    }
    const summary = {
      pages,
      newCount: pages.tripPatterns.length - duplicateCount,
      duplicateCount,
    };
    const branch = branchOf(pages);
    const group = groups.find((known) => sameBranch(known.branch, branch));
    if (group === undefined) groups.push({ branch, pages: [summary] });
    else group.pages.push(summary);
  });
  return groups;
}

/** The heading of a branch's pages. */
export function branchHeading(branch: EnturSearchBranch): string {
  return `EnturSearchBranch([${branch.publicCodes.join(', ')}])`;
}
