import fs from "node:fs";
import type { Page } from "@playwright/test";
import { untilAtRest } from "./rest";

// Evaluated, not added as a script: the app's page allows no inline script.
const axeSource = fs.readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

export interface Finding {
  id: string;
  impact: string;
  targets: string[];
}

/** Findings about the page's landmarks and headings, reported whatever their impact. */
export const STRUCTURE_RULES = [
  "region",
  "landmark-one-main",
  "landmark-no-duplicate-main",
  "landmark-unique",
  "page-has-heading-one",
  "heading-order",
];

/**
 * The serious and critical findings of axe-core on the page, once it has come to rest, and
 * those of the rules named in `alsoRules` at any impact.
 */
export function seriousFindings(page: Page, alsoRules: readonly string[] = []): Promise<Finding[]> {
  return findings(page, { alsoRules, everyImpact: false });
}

/** Every finding of axe-core on the page, whatever its impact, once it has come to rest. */
export function everyFinding(page: Page): Promise<Finding[]> {
  return findings(page, { alsoRules: [], everyImpact: true });
}

async function findings(
  page: Page,
  kept: { alsoRules: readonly string[]; everyImpact: boolean },
): Promise<Finding[]> {
  await untilAtRest(page);
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async ({ alsoRules, everyImpact }) => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const { violations } = await axe.run(document, { resultTypes: ["violations"] });
    return violations
      .filter(
        (found) =>
          everyImpact ||
          found.impact === "serious" ||
          found.impact === "critical" ||
          alsoRules.includes(found.id),
      )
      .map((found) => ({
        id: found.id,
        impact: found.impact ?? "",
        targets: found.nodes.map((node) => node.target.join(" ")),
      }));
  }, kept);
}
