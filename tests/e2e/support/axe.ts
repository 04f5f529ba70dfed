// axe-core run inside the built app. The page's own policy lets no outside script in, so the engine
// is evaluated through the test driver rather than added as a script element.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * A text colour that the product's design fixes, on a background it fixes too, and that falls short
 * of 4.5:1. Only an element that matches the selector and shows exactly these two colours is let
 * through; any other shortfall of contrast is a finding.
 */
export interface DesignColour {
  selector: string;
  text: string;
  background: string;
  why: string;
}

/** One serious or critical finding: the rule, the element and what axe says of it. */
export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * The serious and critical findings of a scan of the whole page, less the design colours allowed;
 * with `rules`, every finding of those rules whatever its weight.
 */
export async function axeFindings(
  page: Page,
  options: { allowed?: readonly DesignColour[]; rules?: readonly string[] } = {},
): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ allowedColours, rules }) => {
      type Node = { target: string[]; failureSummary?: string; any: Array<{ data?: unknown }> };
      type Violation = { id: string; impact: string | null; nodes: Node[] };
      const axe = (
        window as unknown as {
          axe: { run: (context: Document, options: object) => Promise<{ violations: Violation[] }> };
        }
      ).axe;
      const results = await axe.run(document, {
        resultTypes: ["violations"],
        ...(rules ? { runOnly: { type: "rule", values: rules } } : {}),
      });
      const isAllowed = (rule: string, node: Node): boolean => {
        if (rule !== "color-contrast") return false;
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const element = document.querySelector(node.target.join(" "));
        return allowedColours.some(
          (colour) =>
            element?.matches(colour.selector) === true &&
            data?.fgColor === colour.text &&
            data?.bgColor === colour.background,
        );
      };
      return results.violations
        .filter((violation) => rules || violation.impact === "serious" || violation.impact === "critical")
        .flatMap((violation) =>
          violation.nodes
            .filter((node) => !isAllowed(violation.id, node))
            .map((node) => ({
              rule: violation.id,
              impact: violation.impact ?? "",
              target: node.target.join(" "),
              summary: (node.failureSummary ?? "").replace(/\s+/g, " ").trim(),
            })),
        );
    },
    { allowedColours: options.allowed ?? [], rules: options.rules ?? null },
  );
}
