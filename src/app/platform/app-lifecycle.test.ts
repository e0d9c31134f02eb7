import { BrowserAppLifecycle, NativeMoments } from './app-lifecycle';

/** The page as the browser reports it, turned by the test. */
let visibility: DocumentVisibilityState = 'visible';

beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => visibility,
  });
});

afterEach(() => (visibility = 'visible'));

/** A lifecycle with counters on both of its moments; on the web unless given a phone's. */
function listen(native?: NativeMoments): { away: number; back: number } {
  const seen = { away: 0, back: 0 };
  const lifecycle = new BrowserAppLifecycle(native);
  lifecycle.onBackground(() => (seen.away += 1));
  lifecycle.onForeground(() => (seen.back += 1));
  return seen;
}

const turn = (state: DocumentVisibilityState) => () => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('BrowserAppLifecycle on the web', () => {
  // Both ways a page goes away: out of sight (another app, the phone put away), and closed or
  // navigated away from, where a tab closed in the foreground gets `pagehide` alone.
  it.each([
    ['the page turning hidden', turn('hidden'), { away: 1, back: 0 }],
    [
      'pagehide (the tab or window closed)',
      () => window.dispatchEvent(new Event('pagehide')),
      { away: 1, back: 0 },
    ],
    ['the page turning visible', turn('visible'), { away: 0, back: 1 }],
    [
      'a visibility change to "visible" after a hidden one',
      () => (turn('hidden')(), turn('visible')()),
      { away: 1, back: 1 },
    ],
  ])('on %s', (_name, happen, expected) => {
    const seen = listen();
    happen();
    expect(seen).toEqual(expected);
  });

  it('hears nothing from events that are not the page going or coming', () => {
    const seen = listen();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('pageshow'));
    document.dispatchEvent(new Event('freeze'));
    expect(seen).toEqual({ away: 0, back: 0 });
  });
});

describe('BrowserAppLifecycle on a phone', () => {
  /** A phone whose moments the test sends. */
  function phone(): NativeMoments & { send(moment: 'pause' | 'resume'): void } {
    const handlers: [string, () => void][] = [];
    return {
      isNative: () => true,
      listen: (moment, handler) => void handlers.push([moment, handler]),
      send: (moment) => handlers.filter(([m]) => m === moment).forEach(([, h]) => h()),
    };
  }

  it.each([
    ['pause', { away: 1, back: 0 }],
    ['resume', { away: 0, back: 1 }],
  ] as const)("on Capacitor's %s", (moment, expected) => {
    const native = phone();
    const seen = listen(native);
    native.send(moment);
    expect(seen).toEqual(expected);
  });

  it('still hears the page going away, as a web view may report it too', () => {
    const seen = listen(phone());
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual({ away: 1, back: 0 });
  });
});
