import { Locator, Page, expect } from '@playwright/test';
import { wideBoxes } from '../scripts/wide-boxes.mjs';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Layout rounds to fractions of a pixel; this much is "touching", not "overlapping". */
export const SLACK = 0.5;

export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, `${locator} has a box`).not.toBeNull();
  return found as Box;
}

export const bottom = (b: Box) => b.y + b.height;
export const right = (b: Box) => b.x + b.width;

export function expectInside(inner: Box, outer: Box, what: string): void {
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - SLACK);
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - SLACK);
  expect(right(inner), `${what}: right`).toBeLessThanOrEqual(right(outer) + SLACK);
  expect(bottom(inner), `${what}: bottom`).toBeLessThanOrEqual(bottom(outer) + SLACK);
}

export function expectApart(a: Box, b: Box, what: string): void {
  const overlapX = Math.min(right(a), right(b)) - Math.max(a.x, b.x);
  const overlapY = Math.min(bottom(a), bottom(b)) - Math.max(a.y, b.y);
  expect(Math.min(overlapX, overlapY), `${what} overlap`).toBeLessThanOrEqual(SLACK);
}

export async function fontsLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/**
 * What a reader would find wrong with the texts of the screen on show, as painted: a line of text
 * cut off by a box that clips it (or by the screen's sides), two texts drawn over each other, and
 * any box, the page included, that scrolls sideways, once the screen's animations have ended.
 * Empty when all reads well.
 */
export async function textFaults(page: Page): Promise<string[]> {
  const texts = await page.evaluate(async (slack) => {
    const faults: string[] = [];
    const screen =
      document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):last-child') ??
      document.body;
    // As the screen settles: the split's bars grow into place, the card ends its change.
    await Promise.all(screen.getAnimations({ subtree: true }).map((a) => a.finished));
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`;
    const lines: { text: string; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        continue;
      }
      // Text for screen readers only is clipped to a pixel on purpose.
      if (parent.closest('.sr-only')) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        // A line of the list scrolled under the screen's header is hidden by it, not drawn over
        // the header's own texts (home's logo among them).
        const under = document.elementFromPoint(
          (rect.left + rect.right) / 2,
          (rect.top + rect.bottom) / 2,
        );
        if (!under?.closest('header') || parent.closest('header')) lines.push({ text, rect });
        if (rect.left < -slack || rect.right > innerWidth + slack) {
          faults.push(`"${text}" runs past the screen's side`);
        }
        for (let el: Element | null = parent; el && el !== document.body; el = el.parentElement) {
          const style = getComputedStyle(el);
          const outer = el.getBoundingClientRect();
          const clipsX = ['hidden', 'clip'].includes(style.overflowX);
          const clipsY = ['hidden', 'clip'].includes(style.overflowY);
          if (
            (clipsX && (rect.left < outer.left - slack || rect.right > outer.right + slack)) ||
            (clipsY && (rect.top < outer.top - slack || rect.bottom > outer.bottom + slack))
          ) {
            faults.push(`"${text}" is cut off by ${name(el)}`);
          }
        }
      }
    }
    for (const [i, a] of lines.entries()) {
      for (const b of lines.slice(i + 1)) {
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Lines of text touch at their line boxes; a quarter of a line is drawn over the other.
        if (x > slack && y > Math.min(a.rect.height, b.rect.height) / 4) {
          faults.push(`"${a.text}" and "${b.text}" overlap`);
        }
      }
    }
    return [...new Set(faults)];
  }, SLACK);
  // Both widths are rounded to whole pixels: one pixel apart is rounding, not a scroll.
  const wide = (await page.evaluate(wideBoxes, { slack: 1 })) ?? [];
  return [...texts, ...wide.map((name) => `${name} scrolls sideways`)];
}
