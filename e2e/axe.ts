import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** Runs axe-core in the page (WCAG 2.1 A and AA rules) and returns its violations. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // A fade or slide still running would be measured half-way (a text at part opacity fails
  // its contrast): wait for the finite ones to end; pulses and spinners run for ever. A
  // transition set off by what was drawn last exists only once the page has styled it, so the
  // page is given a moment (of real time: the page's clock may be held) before it is asked.
  await page.waitForTimeout(150);
  // A staggered list's rows wait their turn, part-faded, before their fade starts; and a list
  // that fills in a moment later (a late answer, the phone's position) starts fades of its own:
  // the page must stay still for a moment, not only be still once.
  const still = () =>
    page.evaluate(
      () =>
        document.querySelector('.staggered-list-item[data-running="false"]') === null &&
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          ),
    );
  const deadline = Date.now() + 5_000;
  while (Date.now() < deadline) {
    if ((await still()) && (await page.waitForTimeout(300).then(still))) break;
    await page.waitForTimeout(50);
  }
  // Evaluated rather than added as a script element: the page's policy runs no inline script
  // but its own.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      },
    });
    return result.violations;
  });
}

/** A readable summary for an assertion message. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`).join('\n  ')}`,
    )
    .join('\n');
}
