/**
 * What a screen reader makes of a page: the pressable places of the app
 * with the role and the name the browser computes for them.
 */
import type { Page } from 'playwright-core';

/** Every place that takes a press or the keyboard's focus, unless hidden from readers. */
const PRESSABLE = [
  '[tabindex]:not([tabindex="-1"])',
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
].join(', ');

/** Roles that tell a reader nothing about what a press does. */
const NO_ROLE = new Set(['', 'generic', 'none', 'presentation', 'StaticText', 'group', 'image', 'img']);

export interface PressablePlace {
  role: string;
  name: string;
  /** The element's test id, or the start of its markup when it has none. */
  where: string;
}

/** The pressable places of the app's own page (frames are pages of their own) as the accessibility tree has them. */
export async function pressablePlaces(page: Page): Promise<PressablePlace[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: PRESSABLE });
    const places: PressablePlace[] = [];
    for (const nodeId of nodeIds) {
      const { object } = await cdp.send('DOM.resolveNode', { nodeId });
      const facts = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const hidden = this.closest('[aria-hidden="true"]') !== null;
          const box = this.getBoundingClientRect();
          const shown = box.width > 0 && box.height > 0 && getComputedStyle(this).visibility !== 'hidden';
          return { hidden, shown, where: this.getAttribute('data-testid') || this.outerHTML.slice(0, 120) };
        }`,
      });
      const { hidden, shown, where } = facts.result.value as { hidden: boolean; shown: boolean; where: string };
      if (hidden || !shown) continue;
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
      const node = nodes[0];
      if (!node || node.ignored) continue;
      places.push({ role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '').trim(), where });
    }
    return places;
  } finally {
    await cdp.detach();
  }
}

/** The pressable places a reader could not announce: no role that says what they do, or no name. */
export async function unnamedPressables(page: Page): Promise<PressablePlace[]> {
  return (await pressablePlaces(page)).filter((place) => NO_ROLE.has(place.role) || place.name === '');
}
