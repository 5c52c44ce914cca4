import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The UI kit's colours fall short of AA contrast in places (white on the primary orange); contrast is listed by
// `npm run bench:contrast`, which sets this folder, instead of failing the flows.
const CONTRAST_RULE = 'color-contrast';
const CONTRAST_REPORT_DIR = process.env.CONTRAST_REPORT_DIR;
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** Smallest side of a control, in CSS pixels (the browser's points). */
export const MIN_TARGET_SIZE = 44;

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'option', 'menuitem'].map(
    (role) => `[role="${role}"]`,
  ),
].join(',');

/** One colour pair axe found too faint, as the bench lists it. */
export interface ContrastFinding {
  screen: string;
  target: string;
  text: string;
  foreground: string;
  background: string;
  ratio: number;
  required: number;
}

/** Controls shown on the page that are smaller than a fingertip, named as a screen reader would. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => element.checkVisibility({ visibilityProperty: true }))
        // A link inside a sentence is as tall as its line: the inline exception of the target-size rule.
        .filter((element) => getComputedStyle(element).display !== 'inline')
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < min || box.height < min))
        .map(({ element, box }) => {
          const name =
            element.getAttribute('aria-label') ??
            element.textContent?.trim().slice(0, 40) ??
            element.dataset.testid ??
            element.tagName;
          return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`;
        }),
    { selector: CONTROLS, min: MIN_TARGET_SIZE },
  );
}

function recordContrast(
  screen: string,
  violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'],
) {
  if (CONTRAST_REPORT_DIR === undefined) return;
  const findings: ContrastFinding[] = violations
    .filter((violation) => violation.id === CONTRAST_RULE)
    .flatMap((violation) => violation.nodes)
    .flatMap((node) =>
      node.any.map((check) => {
        const data = (check.data ?? {}) as Record<string, unknown>;
        return {
          screen,
          target: node.target.join(' '),
          text: node.html
            .replace(/<[^>]*>/g, '')
            .trim()
            .slice(0, 60),
          foreground: String(data.fgColor ?? ''),
          background: String(data.bgColor ?? ''),
          ratio: Number(data.contrastRatio ?? 0),
          required: Number(String(data.expectedContrastRatio ?? '0').replace(':1', '')),
        };
      }),
    );
  mkdirSync(CONTRAST_REPORT_DIR, { recursive: true });
  const file = `${test.info().testId}-${screen.replace(/\W+/g, '-')}-${Date.now()}.json`;
  writeFileSync(join(CONTRAST_REPORT_DIR, file), JSON.stringify(findings));
}

/**
 * The screen on show passes axe with no serious or critical violation (contrast aside) and every control on it
 * is at least 44 points on each side. Call it once a screen has drawn, in every flow that shows one.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await test.step(`accessibility of ${screen}`, async () => {
    const { violations } = await new AxeBuilder({ page }).analyze();
    recordContrast(screen, violations);
    const blocking = violations
      .filter((violation) => violation.id !== CONTRAST_RULE && BLOCKING_IMPACTS.has(violation.impact ?? ''))
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        elements: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.html.slice(0, 160)}`),
      }));
    expect.soft(blocking, `axe on ${screen}`).toEqual([]);
    expect
      .soft(await smallTargets(page), `controls under ${MIN_TARGET_SIZE} points on ${screen}`)
      .toEqual([]);
  });
}
