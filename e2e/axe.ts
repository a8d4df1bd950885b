// axe-core's WCAG 2.1 A and AA rules on what a page shows, for the browser tests: the findings that
// are critical or serious, less the contrast of colours the app's design fixes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AxeResults, NodeResult } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Colours whose values the design fixes (as axe reports them): text on or in these keeps its
 * contrast as it is.
 */
export const FIXED_COLOURS: Record<string, string> = {
  '#333a42': 'the selected tab tint',
  '#1f9963': '`green`: the availability dot when available',
  '#808080': '`unavailable` ("grey"): the availability dot when unavailable',
  '#4d50b6': '`queuedChatsCount`: the queued-chats counter',
  '#ff953c': '`randomColors` "FF953C": an avatar background',
  '#299d73': '`randomColors` "299D73": an avatar background',
  '#d64a2b': '`randomColors` "D64A2B": an avatar background',
  '#006600': 'connection banner green ("#006600", white text)',
  '#660000': 'connection banner dark red ("#660000", white text)',
  '#ddaa00': 'connection banner amber ("#ddaa00", white text)',
  '#929ce8': 'the Home tab\'s waiting-request badge ("#929ce8", white digits)',
  '#888c8f': 'the grey of message times, notices and unread dots ("#888C8F")',
  '#5391ff': 'the request card\'s "Accept" button ("#5391FF", white text)',
};

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

function fixedContrast(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return [data?.fgColor, data?.bgColor].some((colour) => colour !== undefined && colour in FIXED_COLOURS);
}

/** The critical and serious WCAG 2.1 A/AA findings on the page as it is now drawn. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Through the debugging protocol, so the page's own script policy does not stop it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (o: object) => Promise<AxeResults> } }).axe.run({
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  );
  return results.violations.flatMap((violation) => {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') return [];
    const nodes =
      violation.id === 'color-contrast' ? violation.nodes.filter((n) => !fixedContrast(n)) : violation.nodes;
    if (nodes.length === 0) return [];
    return [
      {
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}`),
      },
    ];
  });
}

/** What a screen reader finds first: the main landmarks and the top headings outside dialogs. */
export function landmarks(page: Page): Promise<{ main: number; topHeadings: string[] }> {
  return page.evaluate(() => {
    const shown = (element: Element): boolean =>
      element.checkVisibility({ visibilityProperty: true }) &&
      !element.closest('[aria-hidden="true"], [inert]');
    const inDialog = (element: Element): boolean =>
      element.closest('[role="dialog"], [role="alertdialog"], [aria-modal="true"]') !== null;
    const main = [...document.querySelectorAll('main, [role="main"]')].filter(shown).length;
    const topHeadings = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
      .filter((h) => shown(h) && !inDialog(h))
      .map((h) => h.textContent ?? '');
    return { main, topHeadings };
  });
}

/** What the screen shown now is checked for: no finding, one main landmark, one top heading. */
export async function accessibilityOf(
  page: Page,
): Promise<{ findings: AxeFinding[]; main: number; topHeadings: string[] }> {
  const { main, topHeadings } = await landmarks(page);
  return { findings: await axeFindings(page), main, topHeadings };
}

/** What accessibilityOf gives for a screen that passes. */
export const ACCESSIBLE = { findings: [], main: 1, topHeadings: [expect.any(String)] };
