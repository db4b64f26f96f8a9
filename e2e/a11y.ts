// The accessibility scan: axe-core injected into the page, limited to the
// rules about contrast, names, roles and target size, plus our own count of
// controls smaller than the app's 48 px touch target.
import type { Page } from 'playwright-core';

export const AXE_RULES = [
  'color-contrast',
  'button-name',
  'link-name',
  'input-button-name',
  'label',
  'image-alt',
  'role-img-alt',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-dialog-name',
  'aria-roles',
  'aria-allowed-role',
  'aria-required-children',
  'aria-required-parent',
  'aria-valid-attr-value',
  'aria-hidden-focus',
  'nested-interactive',
  'target-size',
] as const;

export type Finding = { screen: string; rule: string; name: string; target: string; summary: string };

const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="tab"], [role="menuitem"], [tabindex="0"]';

type AxeResult = { violations: { id: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] };

/** The axe findings of the page as it is now, one per failing element. */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const result = await page.evaluate(
    (rules) =>
      (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'rule', values: rules },
        resultTypes: ['violations'],
      }),
    [...AXE_RULES],
  );
  const findings = (result as AxeResult).violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      screen,
      rule: violation.id,
      name: '',
      target: node.target.map(String).join(' '),
      summary: (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim().slice(0, 160),
    })),
  );
  // Generated class names change with every style edit: findings are matched by a readable name.
  const names = await page.evaluate(
    (targets) =>
      targets.map((target) => {
        const element = document.querySelector<HTMLElement>(target);
        if (!element) return '';
        const labelled = element.closest<HTMLElement>('[data-testid]');
        return (
          element.getAttribute('data-testid') ||
          element.getAttribute('aria-label') ||
          (element.innerText || '').trim().slice(0, 40) ||
          labelled?.getAttribute('data-testid') ||
          element.tagName.toLowerCase()
        );
      }),
    findings.map((finding) => finding.target),
  );
  return findings.map((finding, index) => ({ ...finding, name: names[index] }));
}

export type SmallControl = { screen: string; name: string; width: number; height: number };

/** Visible controls whose box is under 48 px in a dimension. */
export async function smallControls(page: Page, screen: string): Promise<{ total: number; small: SmallControl[] }> {
  const found = await page.evaluate((selector) => {
    const out: { name: string; width: number; height: number }[] = [];
    let total = 0;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      total += 1;
      if (box.width < 48 || box.height < 48) {
        const name =
          element.getAttribute('aria-label') ||
          element.innerText ||
          element.getAttribute('data-testid') ||
          element.tagName;
        out.push({ name: name.trim().slice(0, 60), width: Math.round(box.width), height: Math.round(box.height) });
      }
    }
    return { total, small: out };
  }, CONTROLS);
  return { total: found.total, small: found.small.map((control) => ({ screen, ...control })) };
}
