/*
 * Checks how `AppLifecycle` sets the status bar style from the system's colour scheme, on a phone
 * and in a browser. Each case builds the service through `create`, which replaces the platform
 * check, `matchMedia` and the status bar plugin, then starts it and may flip the shared fake
 * `scheme`. The outcome is read from the calls recorded by `setStyle`, so their number matters as
 * much as their values.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { AppLifecycle, DARK_SCHEME_QUERY, STATUS_BAR } from './app-lifecycle';

/** The system's colour scheme, switched by the test as the student would in the phone's settings. */
class FakeColourScheme {
  matches: boolean;
  private readonly listeners = new Set<() => void>();
  constructor(dark: boolean) {
    this.matches = dark;
  }
  addEventListener(_type: 'change', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: () => void): void {
    this.listeners.delete(listener);
  }
  switchTo(dark: boolean): void {
    // Set before the listeners run: they receive no event and read `matches` again to choose the
    // style.
    this.matches = dark;
    this.listeners.forEach((listener) => listener());
  }
}

describe('AppLifecycle status bar', () => {
  let setStyle: ReturnType<typeof vi.fn<(options: { style: Style }) => Promise<void>>>;
  let scheme: FakeColourScheme;

  function create(native: boolean, dark: boolean): AppLifecycle {
    // Has to be in place before the injection below, because `AppLifecycle` reads the platform
    // once, in a field initialiser.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    scheme = new FakeColourScheme(dark);
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => {
      expect(query).toBe(DARK_SCHEME_QUERY);
      return scheme as unknown as MediaQueryList;
    });
    setStyle = vi.fn(async (_options: { style: Style }) => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: STATUS_BAR, useValue: { setStyle } }] });
    return TestBed.inject(AppLifecycle);
  }

  // The spies sit on the shared `Capacitor` and `window` objects and would otherwise carry over
  // into later cases.
  afterEach(() => vi.restoreAllMocks());

  const styles = () => setStyle.mock.calls.map(([options]) => options.style);

  it.each([
    ['the light scheme: dark text', false, Style.Light],
    ['the dark scheme: light text', true, Style.Dark],
  ])('at start follows %s', async (_, dark, style) => {
    await create(true, dark).followColourScheme();
    expect(styles()).toEqual([style]);
  });

  it('follows every later change of the system scheme, both ways', async () => {
    await create(true, false).followColourScheme();
    scheme.switchTo(true);
    scheme.switchTo(false);
    expect(styles()).toEqual([Style.Light, Style.Dark, Style.Light]);
  });

  it('a second start listens once: one change sets the style once', async () => {
    const lifecycle = create(true, false);
    await lifecycle.followColourScheme();
    // Returns at the `followingColourScheme` flag, so it adds neither a listener nor another
    // initial `Style.Light`.
    await lifecycle.followColourScheme();
    scheme.switchTo(true);
    expect(styles()).toEqual([Style.Light, Style.Dark]);
  });

  it('a browser, which has no status bar, is left alone', async () => {
    await create(false, true).followColourScheme();
    scheme.switchTo(false);
    expect(setStyle).not.toHaveBeenCalled();
  });
});
