/*
 * Checks the web branch of PlatformLinkOpener, with window.open replaced by a spy so that no tab
 * is opened.
 */
import { PlatformLinkOpener } from './link-opener';

describe('PlatformLinkOpener on the web', () => {
  it('opens a store page in a new tab that gets neither this page nor its address', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await new PlatformLinkOpener().open('https://example.com/store/app');
    expect(open).toHaveBeenCalledTimes(1);
    const [url, target, features] = open.mock.calls[0];
    expect([url, target]).toEqual(['https://example.com/store/app', '_blank']);
    // Sorted, so that the order of the features does not matter.
    expect(String(features).split(',').sort()).toEqual(['noopener', 'noreferrer']);
  });
});
