/**
 * Accessibility findings of the page on screen, as axe-core reports them in
 * the journeys' own Chromium: its source is injected into the page and run
 * there, so nothing is fetched from elsewhere.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

let source: string | undefined;
const axeSource = () => (source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** One line per element: its selector and what is wrong with it. */
  nodes: string[];
}

/** The rules' serious and critical findings (WCAG A and AA, contrast included) on the current page. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated through the browser's debugging channel: the app's content policy forbids inline scripts, rightly.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource());
  const findings: AxeFinding[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300)}`),
      }));
  });
  return findings;
}

/**
 * Texts whose contrast axe-core could not decide (mostly text over a
 * picture, whose colours it cannot read): for a person to look at.
 */
export async function undecidedContrast(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource());
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ incomplete: { id: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['incomplete'] });
    return result.incomplete.flatMap((rule) => rule.nodes.map((node) => node.target.join(' ')));
  });
}

/** The number of elements at fault across the findings. */
export const countOf = (findings: AxeFinding[]) => findings.reduce((sum, finding) => sum + finding.nodes.length, 0);

export interface PictureContrast {
  target: string;
  text: string;
  ratio: number;
  needed: number;
}

const luminanceOf = (r: number, g: number, b: number) => {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};

/**
 * Measures what axe-core leaves undecided, as a person would: the text is
 * hidden, the screen photographed, and the text's colour set against what
 * lies behind it, pixel by pixel. The ratio is that of the backdrop's
 * worst tenth, so a stray pixel of an edge does not decide it. Texts off
 * the screen are left out.
 */
export async function pictureContrast(page: Page, targets: string[]): Promise<PictureContrast[]> {
  const texts = await page.evaluate((selectors) => {
    const found: { target: string; text: string; box: { x: number; y: number; width: number; height: number }; colour: number[]; large: boolean }[] = [];
    for (const target of selectors) {
      const element = document.querySelector(target) as HTMLElement | null;
      if (!element) continue;
      const box = element.getBoundingClientRect();
      const left = Math.max(0, box.left);
      const top = Math.max(0, box.top);
      const right = Math.min(window.innerWidth, box.right);
      const bottom = Math.min(window.innerHeight, box.bottom);
      if (right - left < 2 || bottom - top < 2) continue;
      const style = getComputedStyle(element);
      const colour = (style.color.match(/[\d.]+/g) ?? []).map(Number);
      const size = Number.parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      found.push({ target, text: (element.textContent ?? '').trim().slice(0, 40), box: { x: left, y: top, width: right - left, height: bottom - top }, colour, large: size >= 24 || (bold && size >= 18.66) });
      element.setAttribute('data-axe-hidden', element.style.color);
      element.style.setProperty('color', 'transparent', 'important');
    }
    return found;
  }, targets);
  if (texts.length === 0) return [];
  const shot = await page.screenshot();
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('[data-axe-hidden]')) {
      element.style.color = element.getAttribute('data-axe-hidden') ?? '';
      element.removeAttribute('data-axe-hidden');
    }
  });
  const sharp = (await import('sharp')).default;
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / (await page.evaluate(() => window.innerWidth));
  return texts.map(({ target, text, box, colour, large }) => {
    const [r, g, b, a = 1] = colour;
    const ratios: number[] = [];
    for (let y = Math.floor(box.y * scale); y < Math.min(info.height, Math.ceil((box.y + box.height) * scale)); y += 1) {
      for (let x = Math.floor(box.x * scale); x < Math.min(info.width, Math.ceil((box.x + box.width) * scale)); x += 1) {
        const at = (y * info.width + x) * 3;
        const [br, bg, bb] = [data[at], data[at + 1], data[at + 2]];
        // A translucent text colour lies over its backdrop.
        const fore = luminanceOf(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a));
        const back = luminanceOf(br, bg, bb);
        ratios.push((Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05));
      }
    }
    ratios.sort((x, y) => x - y);
    const ratio = ratios.length > 0 ? ratios[Math.floor(ratios.length * 0.1)] : 21;
    return { target, text, ratio: Math.round(ratio * 100) / 100, needed: large ? 3 : 4.5 };
  });
}
