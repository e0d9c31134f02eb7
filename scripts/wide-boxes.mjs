// The probe for a card change that scrolls sideways, shared by the browser tests (Chromium) and
// scripts/firefox-check.mjs (Firefox). It runs in the page, so it uses nothing from outside.

/**
 * In the page: holds the card's animation of the given phase at points from its start to its end
 * and lists the scroll boxes (the page's included) whose content is wider than the box at any of
 * them; undefined while no card runs that animation.
 * @param {string} phase
 * @returns {string[] | undefined}
 */
export function wideBoxesDuring(phase) {
  const card = [...document.querySelectorAll('app-main [data-testid="card"]')].find((c) =>
    c.classList.contains(phase),
  );
  const animation = card?.getAnimations()[0];
  if (!animation) {
    return undefined;
  }
  animation.pause();
  /** @type {Set<string>} */
  const wide = new Set();
  for (const time of [0, 40, 80, 120, 160, 199]) {
    animation.currentTime = time;
    for (const el of [document.scrollingElement, ...document.querySelectorAll('body *')]) {
      if (!el) continue;
      const scrolls =
        el === document.scrollingElement ||
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
      if (scrolls && el.scrollWidth > el.clientWidth) {
        wide.add(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} at ${time} ms`);
      }
    }
  }
  animation.play();
  return [...wide];
}
