// The probe for boxes that scroll sideways, shared by the browser tests (Chromium: a card change
// in e2e/layout.test.ts, every screen's texts in e2e/boxes.ts) and scripts/firefox-check.mjs
// (Firefox). It runs in the page, so it uses nothing from outside.

/**
 * In the page: the scroll boxes (the page's included) whose content is wider than the box by more
 * than `slack` pixels, named by tag and classes. With a `phase`, the card's animation of that
 * phase is held at points from its start to its end and a box wide at any of them is listed with
 * the time; undefined then while no card runs that animation.
 * @param {{ phase?: string, slack?: number }} [options]
 * @returns {string[] | undefined}
 */
export function wideBoxes({ phase, slack = 0 } = {}) {
  /** @type {Set<string>} */
  const wide = new Set();
  /** @param {string} when */
  const scan = (when) => {
    for (const el of [document.scrollingElement, ...document.querySelectorAll('body *')]) {
      if (!el) continue;
      const scrolls =
        el === document.scrollingElement ||
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
      if (scrolls && el.scrollWidth > el.clientWidth + slack) {
        const classes = [...el.classList].map((c) => `.${c}`).join('');
        wide.add(`${el.tagName.toLowerCase()}${classes}${when}`);
      }
    }
  };
  if (phase === undefined) {
    scan('');
    return [...wide];
  }
  const card = [...document.querySelectorAll('app-main [data-testid="card"]')].find((c) =>
    c.classList.contains(phase),
  );
  const animation = card?.getAnimations()[0];
  if (!animation) {
    return undefined;
  }
  animation.pause();
  for (const time of [0, 40, 80, 120, 160, 199]) {
    animation.currentTime = time;
    scan(` at ${time} ms`);
  }
  animation.play();
  return [...wide];
}
