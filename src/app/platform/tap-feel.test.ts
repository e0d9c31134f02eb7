/*
 * Checks when a light impact is asked for, and that a rejected one does not surface.
 */
import { HapticsTapFeel } from './tap-feel';

describe('HapticsTapFeel', () => {
  it.each([
    ['on the web: none', false, 'works', 0],
    ['on a phone: a light impact', true, 'works', 1],
    ['on a phone without haptics: none, and no fault', true, 'fails', 1],
  ] as const)('%s', async (_name, native, engine, impacts) => {
    let asked = 0;
    const feel = new HapticsTapFeel(native, () => {
      asked += 1;
      return engine === 'works' ? Promise.resolve() : Promise.reject(new Error('not available'));
    });
    expect(() => feel.light()).not.toThrow();
    // Lets the rejection reach the handler that `light()` attached; `asked` was already counted
    // during the call.
    await Promise.resolve();
    expect(asked).toBe(impacts);
  });
});
