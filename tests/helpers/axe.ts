// axe-core in a page under test: its source is evaluated in the page (evaluation through the debugging
// protocol is not subject to the page's content security policy), then run against the WCAG 2.2 A and AA
// rules. Violations come back as "<rule id> (<impact>)" with the number of elements that fail.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface AxeViolation {
  readonly id: string;
  readonly impact: string;
  readonly nodes: number;
  /** The first failing elements, as selectors, for the failure message. */
  readonly targets: readonly string[];
}

const WCAG_22_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await transitionsEnded(page);
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    // biome-ignore lint/suspicious/noExplicitAny: axe-core's global, typed by its own package only in Node
    const axe = (window as any).axe;
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: tags },
      resultTypes: ["violations"],
    });
    return result.violations.map(
      (violation: { id: string; impact: string; nodes: { target: string[] }[] }) => ({
        id: violation.id,
        impact: violation.impact,
        nodes: violation.nodes.length,
        targets: violation.nodes.slice(0, 3).map((node) => node.target.join(" ")),
      }),
    );
  }, WCAG_22_AA);
}

/** The violations that block: serious and critical ones. */
export function blocking(violations: readonly AxeViolation[]): AxeViolation[] {
  return violations.filter((violation) => violation.impact === "serious" || violation.impact === "critical");
}

/**
 * Waits until every transition and finite animation of the page has ended (a dialog fading in has not yet
 * its colours), starting two frames on, by when an element just shown has started its entrance.
 */
async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}
