/*
 * Checks how the player's text size ends up on the page, and how that size is read on each
 * platform. The service tests feed a chosen size through dependency injection, run `apply()` and
 * then look at the root element itself. The reader's tests build `PlatformTextSize` by hand, with
 * no injector.
 */
import { TestBed } from '@angular/core/testing';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { PlatformTextSize, TEXT_SIZE } from '../platform/text-size';
import { LifecycleDouble } from '../../testing/app-lifecycle-double';
import { TextScaleService } from './text-scale.service';

function setUp(preferred: () => Promise<number>, drawnByWebView = false) {
  const lifecycle = new LifecycleDouble();
  TestBed.configureTestingModule({
    providers: [
      { provide: TEXT_SIZE, useValue: { preferred, drawnByWebView } },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
    ],
  });
  return { lifecycle, service: TestBed.inject(TextScaleService) };
}

const scale = () => document.documentElement.style.getPropertyValue('--text-scale');
const scaled = () => document.documentElement.classList.contains('text-scaled');

describe('TextScaleService', () => {
  // The root element outlives each test while the service is made anew: at size 1 a new service
  // returns early, so a scale left behind would still be there.
  afterEach(() => {
    document.documentElement.style.removeProperty('--text-scale');
    document.documentElement.classList.remove('text-scaled');
  });

  // Sizes are held between 0.8 and 2: 53 / 17 is about 3.12 and draws 2, while 14 / 17, about
  // 0.82, passes unchanged. Size 1 sets no property, hence the empty string.
  it.each([
    ['the usual size', 1, '', false],
    ['a larger size', 1.35, '1.35', true],
    ['the largest accessibility size, held at twice', 53 / 17, '2', true],
    ['the smallest size', 14 / 17, String(14 / 17), false],
    ['a size below any of iOS', 0.5, '0.8', false],
  ])('draws %s', async (_, preferred, drawn, grown) => {
    await setUp(async () => preferred).service.apply();
    expect(scale()).toBe(drawn);
    expect(scaled()).toBe(grown);
  });

  it("only makes room where the web view draws the text larger itself (Android's)", async () => {
    await setUp(async () => 1.3, true).service.apply();
    expect(scale()).toBe('');
    expect(scaled()).toBe(true);
  });

  it('reads the size again when the app comes back, where it may have been changed', async () => {
    let preferred = 1.35;
    const { lifecycle, service } = setUp(async () => preferred);
    // Must finish first: only after 1.35 is drawn does a return to 1 count as a change.
    await service.apply();
    preferred = 1;
    lifecycle.comeBack();
    // Nothing hands back the promise of this second `apply()`, so the test polls. The class is
    // toggled before the property goes, so it is settled by then.
    await vi.waitFor(() => expect(scale()).toBe(''));
    expect(scaled()).toBe(false);
  });
});

describe('PlatformTextSize', () => {
  // A rejected read and NaN both give 1, as does the web, even though its plugin answers 1.3.
  it.each([
    ['iOS, as the plugin reads it', 'ios', async () => ({ value: 1.35 }), 1.35],
    ['iOS, where the plugin fails', 'ios', async () => Promise.reject(new Error('no')), 1],
    ['iOS, a value that is no size', 'ios', async () => ({ value: Number.NaN }), 1],
    ['Android, as the plugin reads it', 'android', async () => ({ value: 1.3 }), 1.3],
    ['the web', 'web', async () => ({ value: 1.3 }), 1],
  ])('reads the size on %s', async (_, platform, getPreferred, size) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const textSize = new PlatformTextSize(() => platform, { getPreferred });
    expect(await textSize.preferred()).toBe(size);
    expect(textSize.drawnByWebView).toBe(platform === 'android');
  });
});
