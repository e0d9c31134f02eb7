/*
 * Measures the home and game screens in a real browser and checks that nothing is cut off,
 * overlapping or hard to read. The layout tests run once per entry of VIEWPORTS: they open a page,
 * wait for the fonts, take bounding boxes and compare them with one another, mostly within SLACK.
 * The later tests read computed styles instead: button colours, the reduced-motion fades, and text
 * contrast on the narrow sizes. Order matters in them: a record is seeded before the home screen
 * opens, and a wait for an animation starts before the click that sets it off.
 */
import { Page, expect, test } from '@playwright/test';
import { FIRST_ROWS } from '../src/app/screens/home/first-screen';
import { dealt, game, longestStatement, openHome, play, seedRecord } from './app';
import { Box, SLACK, bottom, box, expectApart, expectInside, fontsLoaded, right } from './boxes';
import { wideBoxes } from '../scripts/wide-boxes.mjs';

/**
 * An entry here adds four layout tests, and one contrast test as well if its width is under 700,
 * as with 320, 360, 390 and 450.
 */
const VIEWPORTS = [
  { width: 320, height: 568, isMobile: true },
  { width: 360, height: 640, isMobile: true },
  { width: 390, height: 844, isMobile: true },
  // A window short for its width, in the phone proportions.
  { width: 450, height: 780, isMobile: false },
  { width: 768, height: 1024, isMobile: true },
  { width: 1024, height: 768, isMobile: true },
  { width: 1280, height: 720, isMobile: false },
  { width: 1440, height: 900, isMobile: false },
];

for (const { width, height, isMobile } of VIEWPORTS) {
  test.describe(`at ${width}×${height}`, () => {
    // These are options of the browser context, so a page already has this size and touch setting
    // when the app first lays itself out.
    test.use({ viewport: { width, height }, isMobile, hasTouch: isMobile });
    const screen: Box = { x: 0, y: 0, width, height };

    test('the home screen shows its header, logo and rows whole, one under the other', async ({
      page,
    }) => {
      await openHome(page);
      // Text in a fallback font has other widths and may wrap elsewhere, so measuring waits for
      // the real fonts.
      await fontsLoaded(page);
      const header = await box(page.locator('app-home header'));
      expectInside(header, screen, 'header');
      expectInside(await box(page.getByRole('img', { name: 'Quillfen' })), header, 'logo');

      const rows = page.locator('app-home .row');
      const count = await rows.count();
      // The categories, "Your cards", two headings, share and rate, and our six other games.
      expect(count).toBe(18 + 1 + 2 + 2 + 6);
      // The boxes are taken before anything scrolls, so their y values can be compared with each
      // other. Rows further down simply have a y beyond the screen's height.
      const boxes = await Promise.all(Array.from({ length: count }, (_, i) => box(rows.nth(i))));
      for (const [i, row] of boxes.entries()) {
        const name = `row ${i}`;
        // Across: inside the screen. Down: short enough to show whole beneath the header.
        expect(row.x, `${name}: left`).toBeGreaterThanOrEqual(0);
        expect(right(row), `${name}: right`).toBeLessThanOrEqual(width + SLACK);
        // If the header ended at 60 on a 568 high screen, a row could be at most 508 high.
        expect(row.height, `${name}: height`).toBeLessThanOrEqual(height - bottom(header));
        for (const button of await rows.nth(i).getByRole('button').all()) {
          expectInside(await box(button), row, `${name}'s button`);
        }
        // Rows may touch, and SLACK forgives a rounding difference where they do. Row 0 has no row
        // above it to compare with.
        if (i > 0) {
          expect(row.y, `${name} below row ${i - 1}`).toBeGreaterThanOrEqual(
            bottom(boxes[i - 1]) - SLACK,
          );
        }
      }
      // The list scrolls all the way to its last row.
      await page.locator('app-home .content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Measured again until it holds, because the row's place can still be changing just after
      // the scroll.
      await expect(async () => {
        expectInside(await box(rows.last()), { ...screen, y: bottom(header) }, 'last row');
      }).toPass({ timeout: 5_000 });
    });

    test('the rows drawn for the first screen reach its bottom, the rest coming below it', async ({
      page,
    }) => {
      await openHome(page);
      await fontsLoaded(page);
      // The pre-drawn copy gives way once these are drawn: they must fill the screen, or the player
      // would see the other rows arrive.
      const last = await box(page.getByTestId('category-row').nth(FIRST_ROWS - 1));
      expect(bottom(last), `row ${FIRST_ROWS - 1}'s bottom`).toBeGreaterThanOrEqual(height);
    });

    test('the game screen keeps heading, card, longest statement, marker, split and "Next" clear', async ({
      page,
    }) => {
      const longest = longestStatement();
      // The stored index puts the game on the longest statement of that category, so it is the
      // first card dealt. The app has to find the record when it starts, hence the seeding before
      // openHome.
      await seedRecord(page, { categories: { [longest.category]: { index: longest.index } } });
      await openHome(page);
      await play(page, longest.category);
      const main = game(page);
      const statement = main.getByTestId('statement');
      // Makes sure that the longest statement really is on the card; the measurements below would
      // prove little on a shorter one.
      await expect(statement).toHaveText(dealt(longest.text).trim());
      await fontsLoaded(page);

      // The top bar's contents: the title and the two icons (their buttons' padding may overlap).
      const topBar = await Promise.all(
        [
          main.getByRole('heading', { level: 1 }),
          ...(await main.locator('.top-bar app-icon').all()),
        ].map(box),
      );
      const heading = await box(main.getByRole('heading', { name: 'I have never...' }));
      const card = await box(main.getByTestId('card'));
      expectInside(card, screen, 'card');
      for (const [i, part] of topBar.entries()) {
        expectInside(part, screen, `top bar part ${i}`);
        expect(heading.y, `heading below top bar part ${i}`).toBeGreaterThanOrEqual(
          bottom(part) - SLACK,
        );
      }
      expect(bottom(heading), 'heading above the card').toBeLessThanOrEqual(card.y + SLACK);

      const area = await box(main.locator('.statement'));
      const answers = await box(main.locator('.answers'));
      const strip = await box(main.getByTestId('split'));
      const text = await box(statement);
      expectInside(text, area, 'statement text in its area');
      // Lying inside its area is not enough for the text, since the strip covers the area's lower
      // edge. A strip 40 high centred on an edge at 400 reaches up to 380, so the text must end by
      // 380.
      expect(bottom(text), 'statement text above the split strip').toBeLessThanOrEqual(
        strip.y + SLACK,
      );
      // The strip is centred on the line between statement and answers, across the whole card.
      expect(Math.abs(strip.y + strip.height / 2 - bottom(area))).toBeLessThanOrEqual(1);
      // The answers begin where the statement's area ends, with a pixel allowed for rounding and
      // no gap or overlap beyond that.
      expect(Math.abs(answers.y - bottom(area))).toBeLessThanOrEqual(1);
      expect(Math.abs(strip.x - card.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(right(strip) - right(card))).toBeLessThanOrEqual(1);

      expectInside(await box(main.getByRole('button', { name: 'Next' })), screen, '"Next"');

      // Both sides are tried, on two successive cards, because the marker sits in a different half
      // for each answer.
      for (const side of ['Never', 'I Have'] as const) {
        const button = main.getByRole('button', { name: side });
        await button.click();
        const marker = await box(button.locator('app-icon[name="checkbox"]'));
        expectInside(marker, await box(button), `${side} marker in its half`);
        expectApart(marker, await box(button.locator('span')), `${side} marker and label`);
        expectApart(marker, strip, `${side} marker and split strip`);
        if (side === 'Never') {
          // The next card, to answer on the other side: the split is cleared when it is dealt,
          // and it has settled once its entering style is gone.
          await main.getByRole('button', { name: 'Next' }).click();
          await expect(main.getByTestId('split')).toHaveText('');
          await expect(main.getByTestId('card')).not.toHaveClass(/fade/);
        }
      }
    });

    test('a card change makes no scroll box wider than it is, as the cards go and come', async ({
      page,
    }) => {
      await openHome(page);
      await play(page, 'Kids');
      const main = game(page);
      await main.getByRole('button', { name: 'I Have' }).click();
      // Not awaited yet: the wait must already be running when "Next" is clicked, or the short
      // leaving animation could be over before anyone looks.
      const leaving = wideBoxesDuring(page, 'fadeOutLeft');
      await main.getByRole('button', { name: 'Next' }).click();
      expect(await leaving, 'while the card leaves').toEqual([]);
      expect(await wideBoxesDuring(page, 'fadeInRight'), 'while the next enters').toEqual([]);
      await expect(main.getByTestId('card')).not.toHaveClass(/fade/);
    });
  });
}

/** The boxes that scroll sideways during the card's animation of `phase`, once one runs. */
async function wideBoxesDuring(page: Page, phase: string): Promise<string[]> {
  // An empty array is truthy in JavaScript, so a result of no wide boxes ends the wait just as a
  // list of them does. The function is sent to the page as source text, so it can't use variables
  // from the module around it.
  const found = await page.waitForFunction(wideBoxes, { phase });
  return (await found.jsonValue()) as string[];
}

/** Parses every rgb()/rgba() colour in a computed style value. */
function colours(value: string): number[][] {
  // "linear-gradient(90deg, rgb(1, 2, 3), rgba(4, 5, 6, 0.5))" gives [[1, 2, 3], [4, 5, 6, 0.5]]:
  // alpha, where written, becomes a fourth number. A value without such colours gives an empty
  // list.
  return [...value.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => m[1].split(',').map(Number));
}

/**
 * Straight-line distance over red, green and blue, with alpha left out. From [0, 0, 0] to [60, 80,
 * 0] it is 100; from black to white, about 442.
 */
const distance = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

test('every home row has a button that stands out from the row, and "Next" is solid blue', async ({
  page,
}) => {
  await openHome(page);
  // The two headings are rows without an "item-" class, so this finds 27 rows where the layout
  // test counts 29.
  const rows = page.locator('app-home .row[class*="item-"]');
  // getComputedStyle throws when handed null, so a row that has no button fails the test at this
  // point.
  const looks = await rows.evaluateAll((list) =>
    list.map((row) => ({
      row: getComputedStyle(row).backgroundImage,
      button: getComputedStyle(row.querySelector('button') as Element).backgroundColor,
      name: row.querySelector('h2')?.textContent ?? '',
    })),
  );
  expect(looks).toHaveLength(18 + 1 + 2 + 6);
  for (const { row, button, name } of looks) {
    const [own] = colours(button);
    const stops = colours(row);
    expect(stops.length, `${name}: row colours`).toBeGreaterThan(0);
    // The button is compared with both ends of the gradient and any stop between, as it may lie
    // over any part of it. A distance of exactly 100 is still too close.
    for (const stop of stops) {
      expect(distance(own, stop), `${name}: button against its row`).toBeGreaterThan(100);
    }
  }

  await play(page, 'Funny');
  const next = game(page).getByRole('button', { name: 'Next' });
  const nextLook = await next.evaluate((el) => getComputedStyle(el).backgroundColor);
  // A translucent blue would be parsed into four numbers and fail this comparison, so it checks
  // that the colour is opaque as well.
  expect(colours(nextLook)[0]).toEqual([23, 105, 194]);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the card fades out and the next fades in, in place, over 0.2 s each', async ({ page }) => {
    await openHome(page);
    await play(page, 'Kids');
    const main = game(page);
    // The game refuses "Next" until the card has an answer.
    await main.getByRole('button', { name: 'Never' }).click();
    const card = main.getByTestId('card');
    // Runs in the page again and again until it returns an object; undefined means that the card
    // with this class, or its animation, isn't there yet.
    const midway = (phase: string) =>
      page.waitForFunction((name) => {
        const el = [...document.querySelectorAll('app-main [data-testid="card"]')].find((c) =>
          c.classList.contains(name),
        );
        const animation = el?.getAnimations()[0] as CSSAnimation | undefined;
        if (!el || !animation) {
          return undefined;
        }
        // Hold the card halfway through its change and look at it.
        animation.pause();
        // Animation time is in milliseconds, so 100 is the middle of a 200 ms fade.
        animation.currentTime = 100;
        const style = getComputedStyle(el);
        const look = {
          animation: animation.animationName,
          duration: animation.effect?.getTiming().duration,
          opacity: Number(style.opacity),
          transform: style.transform,
        };
        // A paused animation never finishes, so it is set going again before the look is returned.
        animation.play();
        return look;
      }, phase);

    const leaving = midway('fadeOutLeft');
    await main.getByRole('button', { name: 'Next' }).click();
    const out = await (await leaving).jsonValue();
    // The card still carries the class fadeOutLeft, but the animation behind it is a plain fade. A
    // transform of "none" midway shows that the card isn't sliding.
    expect(out).toMatchObject({ animation: 'fadeOut', duration: 200, transform: 'none' });
    // The bounds are wide because easing can move the halfway opacity away from 0.5; they rule out
    // a card that is still fully shown or already gone.
    expect(out?.opacity).toBeGreaterThan(0.05);
    expect(out?.opacity).toBeLessThan(0.95);

    const into = await (await midway('fadeInRight')).jsonValue();
    expect(into).toMatchObject({ animation: 'fadeIn', duration: 200, transform: 'none' });
    expect(into?.opacity).toBeGreaterThan(0.05);
    expect(into?.opacity).toBeLessThan(0.95);

    await expect(card).not.toHaveClass(/fade/);
    await expect(card).toHaveCSS('opacity', '1');
  });
});

/** The contrast ratio of two opaque colours, as WCAG 2 reckons it. */
function contrastRatio(a: number[], b: number[]): number {
  // Relative luminance, from 0 for black to 1 for white. The channels are scaled to 0..1 and their
  // gamma curve undone before they are weighted.
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lightest first, so the order of the arguments doesn't matter and the ratio is at least
  // 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

for (const { width, height } of VIEWPORTS.filter((v) => v.width < 700)) {
  test(`at ${width}×${height} every row's count and subtitle reads at 4.5:1 over all of its row`, async ({
    page,
  }) => {
    // Set before the app opens, so that the rows are laid out at this size from the start.
    await page.setViewportSize({ width, height });
    await openHome(page);
    await fontsLoaded(page);
    // For each count ("724 Questions", "With friends"): its ink as painted (its opacity taken into
    // account), and the row's gradient at the four corners of the text itself, where it is at its
    // lightest and darkest under the text (a linear gradient changes only along its line).
    const measured = await page.locator('app-home .questions').evaluateAll((spans) =>
      spans.map((span) => {
        const row = span.closest('.row') as HTMLElement;
        const rowBox = row.getBoundingClientRect();
        // A range around the contents measures the text itself; the span's own box could be larger
        // and would put the corners in the wrong place.
        const range = document.createRange();
        range.selectNodeContents(span);
        const text = range.getBoundingClientRect();
        let opacity = 1;
        // Opacities of nested elements multiply, so the walk goes from the span up to and
        // including the row: 0.8 inside 0.5 paints at 0.4.
        for (let el: Element | null = span; el && el !== row.parentElement; el = el.parentElement) {
          opacity *= Number(getComputedStyle(el).opacity);
        }
        const image = getComputedStyle(row).backgroundImage;
        // CSS runs a linear gradient from top to bottom when no angle is given, which is 180
        // degrees.
        const angle = Number(/linear-gradient\((-?[\d.]+)deg/.exec(image)?.[1] ?? 180);
        const radians = (angle * Math.PI) / 180;
        // CSS angles start at "up" and turn clockwise, while y grows downwards. So 90 degrees
        // gives [1, 0], to the right, and 180 gives [0, 1], down.
        const direction = [Math.sin(radians), -Math.cos(radians)];
        const length =
          Math.abs(rowBox.width * direction[0]) + Math.abs(rowBox.height * direction[1]);
        // Where a point falls along the gradient: 0 at its start, 0.5 at the row's centre, 1 at
        // its end. At 90 degrees in a row 400 wide, a point 100 from the left gives (100 - 200) /
        // 400 + 0.5 = 0.25.
        const at = (x: number, y: number) =>
          ((x - rowBox.x - rowBox.width / 2) * direction[0] +
            (y - rowBox.y - rowBox.height / 2) * direction[1]) /
            length +
          0.5;
        return {
          name: row.querySelector('h2')?.textContent?.trim() ?? '',
          ink: getComputedStyle(span).color,
          opacity,
          image,
          corners: [
            at(text.left, text.top),
            at(text.right, text.top),
            at(text.left, text.bottom),
            at(text.right, text.bottom),
          ],
        };
      }),
    );
    // The categories, "Your cards", share and rate.
    expect(measured).toHaveLength(18 + 1 + 2);
    const results = measured.map(({ name, ink, opacity, image, corners }) => {
      const stops = colours(image);
      // The mixing below knows just a start and an end colour, so a gradient with a further stop
      // has to fail here instead of being reckoned wrongly.
      expect(stops, `${name}: a gradient of two colours`).toHaveLength(2);
      const [from, to] = stops;
      // The corner with the poorest contrast decides for the whole text.
      const lowest = Math.min(
        ...corners.map((t) => {
          // Beyond its ends a gradient keeps its end colour, hence the clamp to 0..1. A channel
          // going from 100 to 200 is 125 at t = 0.25.
          const under = from.map((c, i) => c + (to[i] - c) * Math.min(1, Math.max(0, t)));
          const [text] = colours(ink);
          // Ink at less than full opacity lets the row show through: 255 at opacity 0.8 over 100
          // is painted as 204 + 20 = 224.
          const painted = text.map((c, i) => c * opacity + under[i] * (1 - opacity));
          return contrastRatio(painted, under);
        }),
      );
      return { name, contrast: Math.round(lowest * 100) / 100 };
    });
    for (const { name, contrast } of results) {
      expect(contrast, `${name}'s count`).toBeGreaterThanOrEqual(4.5);
    }
  });
}
