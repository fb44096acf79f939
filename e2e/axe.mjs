// axe-core in the journeys' pages: one scan of what is on screen, against WCAG 2.2 A and AA.
import { createRequire } from 'node:module';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The violations on screen now; axe is injected into the page the first time, as an inline script:
 * the page must be opened with its policy set aside (`openApp(browser, { bypassCSP: true })`).
 */
export async function scanPage(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] },
    });
    return violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        // Cut by the window's edge: only a part of its text is on screen.
        cut: (() => {
          const box = document.querySelector(node.target.join(' '))?.getBoundingClientRect();
          return box !== undefined && (box.top < 0 || box.bottom > window.innerHeight);
        })(),
        // The colour pair of a contrast finding.
        colours: node.any.find((check) => check.data?.fgColor)?.data,
      })),
    }));
  });
}
