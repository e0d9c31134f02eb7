import { Page, expect, test } from '@playwright/test';
import { game, goHome, homeShown, openHome, play, storedRecord } from './app';

/**
 * Counts the sounds the page starts (every play of a sound is a new buffer source) and the sound
 * files decoded, so a test knows when a play can be heard at all.
 */
async function listenForSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard = { started: 0, decoded: 0 };
    Object.assign(window, { heard });
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      heard.started += 1;
      return start.apply(this, args);
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (
      this: BaseAudioContext,
      ...args: Parameters<BaseAudioContext['decodeAudioData']>
    ) {
      return decode.apply(this, args).then((buffer) => {
        heard.decoded += 1;
        return buffer;
      });
    };
  });
}

interface Heard {
  started: number;
  decoded: number;
}
const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: Heard }).heard);

async function soundsLoaded(page: Page): Promise<void> {
  await expect.poll(async () => (await heard(page)).decoded).toBe(2);
}

/** Plays a round: "Play Kids", an answer, "Next", back home; returns the sounds started. */
async function playRound(page: Page): Promise<number> {
  const before = (await heard(page)).started;
  await play(page, 'Kids');
  await game(page).getByRole('button', { name: 'I Have' }).click();
  await game(page).getByRole('button', { name: 'Next' }).click();
  await expect(game(page).getByTestId('split')).toHaveText('');
  await goHome(page);
  return (await heard(page)).started - before;
}

test('the sound switch starts on, silences both sounds while off, and is kept across a restart', async ({
  page,
}) => {
  await listenForSounds(page);
  await openHome(page);
  const sound = page.getByRole('button', { name: 'Sound', exact: true });
  await expect(sound).toHaveAttribute('aria-pressed', 'true');
  await soundsLoaded(page);
  // "Play", the answer, "Next" and the way back: four sounds.
  expect(await playRound(page)).toBe(4);
  const fields = Object.keys((await storedRecord(page)) ?? {}).sort();

  await sound.click();
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await storedRecord(page))?.['sound']).toBe(false);
  expect(await playRound(page)).toBe(0);

  await page.reload();
  await homeShown(page);
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  await soundsLoaded(page);
  expect(await playRound(page)).toBe(0);

  // Turned on again, it answers with its own tap.
  const before = (await heard(page)).started;
  await sound.click();
  await expect(sound).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await heard(page)).started).toBe(before + 1);
  await expect.poll(async () => (await storedRecord(page))?.['sound']).toBe(true);
  // The switch uses the record's own field: the record keeps its form.
  expect(Object.keys((await storedRecord(page)) ?? {}).sort()).toEqual(fields);
});

test('the switch shows a speaker with waves while on and a crossed one while off', async ({
  page,
}) => {
  await openHome(page);
  const sound = page.getByRole('button', { name: 'Sound', exact: true });
  const drawn = () =>
    sound.locator('path').evaluateAll((paths) => paths.map((p) => p.getAttribute('d')));
  const on = await drawn();
  await sound.click();
  // The icon is drawn anew once the click is handled: read it when it has changed.
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await drawn())[1]).not.toBe(on[1]);
  const off = await drawn();
  expect(on).toHaveLength(2);
  expect(off).toHaveLength(2);
  expect(off[0]).toBe(on[0]); // the same speaker
  expect(off[1]).not.toBe(on[1]);
  // In the header's top right corner, clear of the logo, whole on the screen.
  const header = await page.locator('app-home header').boundingBox();
  const logo = await page.getByRole('img', { name: 'Quillfen' }).boundingBox();
  const box = await sound.boundingBox();
  expect(header && logo && box).toBeTruthy();
  if (header && logo && box) {
    expect(box.y).toBeGreaterThanOrEqual(header.y);
    expect(box.y + box.height).toBeLessThanOrEqual(header.y + header.height);
    expect(box.x).toBeGreaterThanOrEqual(logo.x + logo.width);
    expect(box.x + box.width).toBeLessThanOrEqual(header.x + header.width);
  }
});
