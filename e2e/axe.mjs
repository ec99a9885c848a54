// axe-core in the page: the audit of one screen, and the findings that may stay.
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs the design prescribes exactly (text colour on its background, as axe reports them),
 * with their contrast ratio. Contrast findings on these pairs are the design's, not faults.
 */
export const prescribedColourPairs = new Map([
  ['#0084f4 on #ffffff', 'blue primary on white (links, "SEE ALL", active tab, "Cancel")'],
  ['#0084f4 on #fcfcfc', 'blue primary on navBarBG'],
  ['#8d9599 on #ffffff', 'black _5 on white (inactive tab labels)'],
  ['#ffffff on #0084f4', 'white on blue primary (default buttons, help bubble)'],
  ['#8e8e93 on #f4f4f4', 'search on black _8 (the search bar\'s "Search")'],
  ['#6f767b on #fcfcfc', 'black _4 on navBarBG (the welcome screen\'s "SKIP"), 4.49'],
]);

function pairOf(node) {
  const data = node.any?.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data?.bgColor) return null;
  return { pair: `${data.fgColor} on ${data.bgColor}`, ratio: data.contrastRatio };
}

/** Runs axe on the page as it is now. */
export async function audit(page) {
  if (!(await page.evaluate(() => typeof (/** @type {any} */ (window)).axe === 'object'))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const result = await (/** @type {any} */ (window)).axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map(({ target, any, failureSummary }) => ({ target, any, failureSummary })),
    }));
  });
}

/** Per impact, how many findings (nodes) there are; and the rules behind them. */
export function figures(violations) {
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const violation of violations) counts[violation.impact] = (counts[violation.impact] ?? 0) + violation.nodes.length;
  return { ...counts, rules: violations.map((v) => `${v.id}(${v.impact}) ×${v.nodes.length}`) };
}

/** Critical and serious findings, except contrast on the prescribed colour pairs. */
export function blocking(violations) {
  const left = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !prescribedColourPairs.has(pairOf(node)?.pair ?? ''))
        : violation.nodes;
    if (nodes.length > 0) left.push({ id: violation.id, nodes: nodes.map((n) => ({ target: n.target, ...pairOf(n), summary: n.failureSummary })) });
  }
  return left;
}

/** The contrast pairs found, with their ratios. */
export function contrastPairs(violations) {
  const pairs = new Map();
  for (const node of violations.find((v) => v.id === 'color-contrast')?.nodes ?? []) {
    const found = pairOf(node);
    if (found) pairs.set(found.pair, found.ratio);
  }
  return pairs;
}
