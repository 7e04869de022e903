/*
 * Renders CachedImage with measuring, clock and log under the tests' control, and checks when it
 * creates its picture, what covers it while it loads or fails, and what it leaves in the
 * ImageCache. No real picture is fetched: the tests fire the load events by hand and move the fake
 * clock, mostly inside `act` so that state changes are drawn before the next check. `frameTop`,
 * `lines` and the shared cache hold the state of a running test, and `beforeEach` resets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { setLogSink } from '../data/log';
import { CachedImage } from './CachedImage';
import { measureOnScreen } from './frameMeasure';
import { ImageCache } from './imageCache';

// Jest lifts this call above the imports, so CachedImage receives the fake too. A test can then
// place the frame anywhere without a real layout.
jest.mock('./frameMeasure', () => ({ measureOnScreen: jest.fn() }));
// The JS driver, so that animated values can be read.
jest.mock('../ui/motion', () => ({
  ...jest.requireActual('../ui/motion'),
  nativeDriver: () => false,
}));

const measure = measureOnScreen as jest.MockedFunction<typeof measureOnScreen>;
const URI = 'https://cdn.example/photo.jpg';
/**
 * The same instance that CachedImage asks for, so tests can prepare entries before rendering and
 * read them afterwards. It outlives a test, hence the `clear` in `beforeEach`.
 */
const cache = ImageCache.getInstance();
let lines: string[];
let frameTop: number;

beforeEach(() => {
  // The fake clock drives the measuring interval, animation frames and `Date.now()` alike; the
  // test on five-minute-old entries depends on the last of these.
  jest.useFakeTimers();
  cache.clear();
  lines = [];
  setLogSink((line) => lines.push(line));
  frameTop = 0;
  measure.mockReset();
  // Answers synchronously and reads `frameTop` at each call, so assigning the variable moves a
  // frame already on screen. The height is fixed at 200, which the edge cases below count on.
  measure.mockImplementation((_node, report) => report(frameTop, 200));
});

afterEach(() => {
  jest.useRealTimers();
});

const picture = () => screen.queryByTestId('cached-image-picture');
const pulse = () => screen.queryByTestId('cached-image-pulse');
const placeholder = () => screen.queryByTestId('cached-image-placeholder');
const opacityOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;

/**
 * `loadStart` resets the entry to not loaded, `load` marks it loaded and starts the fade, and
 * `loadEnd` clears the loading state that shows the pulse.
 */
function loadSucceeds() {
  fireEvent(screen.getByTestId('cached-image-picture'), 'loadStart');
  fireEvent(screen.getByTestId('cached-image-picture'), 'load', { nativeEvent: {} });
  fireEvent(screen.getByTestId('cached-image-picture'), 'loadEnd');
}

describe('CachedImage loading a new picture', () => {
  it('with lazyLoad false creates the picture at once and pulses until the load ends', async () => {
    render(
      <CachedImage
        source={{ uri: URI }}
        lazyLoad={false}
        fadeDuration={300}
        style={{ height: 100 }}
      />,
    );
    expect(picture()).toBeTruthy();
    expect(pulse()).toBeTruthy();
    expect(lines).toContain(`Nouvelle image, ajoutée au cache: ${URI}`);
    expect(cache.get(URI)).toMatchObject({ loaded: false, error: false });

    fireEvent(screen.getByTestId('cached-image-picture'), 'loadStart');
    const pulseValues = new Set<number>();
    // Eight steps of 250 ms cover one whole pulse, 1000 ms up and 1000 ms down. Opacity runs from
    // 0.3 to 0.7, and more than two distinct values show that it glides rather than switches.
    // Rounding to one decimal keeps floating-point noise from breaking the bounds.
    for (let t = 0; t < 2000; t += 250) {
      await act(async () => {
        jest.advanceTimersByTime(250);
      });
      pulseValues.add(Math.round(opacityOf('cached-image-pulse') * 10) / 10);
    }
    expect(Math.min(...pulseValues)).toBeGreaterThanOrEqual(0.3);
    expect(Math.max(...pulseValues)).toBeLessThanOrEqual(0.7);
    expect(pulseValues.size).toBeGreaterThan(2);

    fireEvent(screen.getByTestId('cached-image-picture'), 'load', { nativeEvent: {} });
    fireEvent(screen.getByTestId('cached-image-picture'), 'loadEnd');
    expect(pulse()).toBeNull();
    expect(cache.isLoaded(URI)).toBe(true);
    expect(lines).toContain(`Image mise en cache: ${URI}`);
    // The fade has started but no time has passed, so opacity is still 0. At 150 of 300 ms it must
    // lie between the ends; 200 ms more makes 350, past the end.
    expect(opacityOf('cached-image-picture')).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    const midway = opacityOf('cached-image-picture');
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(opacityOf('cached-image-picture')).toBe(1);
  });

  it('passes resizeMode and fadeDuration to the picture', () => {
    render(
      <CachedImage source={{ uri: URI }} lazyLoad={false} fadeDuration={300} resizeMode="cover" />,
    );
    expect(picture()?.props).toMatchObject({ resizeMode: 'cover', fadeDuration: 300 });
  });
});

describe('CachedImage waiting for the screen', () => {
  it('creates no picture far below the screen, then loads within 100 ms once near', async () => {
    const height = Dimensions.get('window').height;
    frameTop = height + 500;
    render(<CachedImage source={{ uri: URI }} threshold={150} />);
    // Room for about ten measurements, all of which must find the frame too far: its top is 500
    // below the screen and the threshold is 150.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(picture()).toBeNull();
    expect(placeholder()).toBeTruthy();
    expect(measure).toHaveBeenCalled();

    frameTop = height + 149;
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(picture()).toBeTruthy();
    expect(pulse()).toBeTruthy();
  });

  // Both limits are strict. A top of -349 puts the bottom edge at -149, above -150, so the frame
  // is near; a top of -350 puts it at exactly -150, so it is not. Below the screen, h + 149 is
  // under h + 150, while h + 150 is not.
  it.each([
    ['just above the screen', true, (_h: number) => -150 - 200 + 1],
    ['too far above the screen', false, (_h: number) => -150 - 200],
    ['at the near edge below', true, (h: number) => h + 149],
    ['at the threshold below', false, (h: number) => h + 150],
  ])('a 200-unit frame %s counts as near: %p', async (_label, near, top) => {
    frameTop = top(Dimensions.get('window').height);
    render(<CachedImage source={{ uri: URI }} threshold={150} />);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(picture() !== null).toBe(near);
  });

  it('stops measuring once in view and when it goes away', async () => {
    frameTop = 5000;
    const view = render(<CachedImage source={{ uri: URI }} />);
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // An interval left running would add about ten calls in the next 1000 ms.
    const calls = measure.mock.calls.length;
    view.unmount();
    jest.advanceTimersByTime(1000);
    expect(measure.mock.calls.length).toBe(calls);

    frameTop = 0;
    // The first render left an entry for this address, but one not marked loaded, so this view
    // still has to measure before it shows the picture.
    render(<CachedImage source={{ uri: URI }} />);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    const afterInView = measure.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(measure.mock.calls.length).toBe(afterInView);
  });
});

describe('CachedImage with a picture the cache knows', () => {
  it('shows it at once at full opacity, even far from the screen', () => {
    // With the address alone, `set` records the picture as loaded.
    cache.set(URI);
    frameTop = 10_000;
    render(<CachedImage source={{ uri: URI }} fadeDuration={300} />);
    expect(picture()).toBeTruthy();
    expect(opacityOf('cached-image-picture')).toBe(1);
    expect(pulse()).toBeNull();
    // Compares the whole log, so a line announcing a new picture would fail the test as well.
    expect(lines).toEqual([
      `Vérification cache pour: ${URI}`,
      `Image en cache, affichage immédiat: ${URI}`,
    ]);
  });

  // `loadStart` turns loading on even for a cached picture, but leaves its opacity at 1, so the
  // pulse lies over a visible picture.
  it('pulses over it from load start to load end', () => {
    cache.set(URI);
    render(<CachedImage source={{ uri: URI }} />);
    fireEvent(screen.getByTestId('cached-image-picture'), 'loadStart');
    expect(pulse()).toBeTruthy();
    fireEvent(screen.getByTestId('cached-image-picture'), 'load', { nativeEvent: {} });
    fireEvent(screen.getByTestId('cached-image-picture'), 'loadEnd');
    expect(pulse()).toBeNull();
    expect(opacityOf('cached-image-picture')).toBe(1);
  });

  it('shows it at once when the holder redraws after the address became loaded', () => {
    frameTop = 10_000;
    const view = render(<CachedImage source={{ uri: URI }} />);
    expect(picture()).toBeNull();
    cache.set(URI);
    // The new object literal matters: the cache is consulted when `source` changes identity, so
    // passing the same object again would not trigger another look.
    view.rerender(<CachedImage source={{ uri: URI }} />);
    expect(picture()).toBeTruthy();
    expect(opacityOf('cached-image-picture')).toBe(1);
  });

  it('treats an entry older than five minutes as new', () => {
    cache.set(URI);
    // One millisecond past five minutes (300,000 ms). The far frame keeps lazy loading from
    // creating the picture, so its absence shows that the old entry was not used.
    jest.advanceTimersByTime(300_001);
    frameTop = 10_000;
    render(<CachedImage source={{ uri: URI }} />);
    expect(picture()).toBeNull();
    expect(lines).toContain(`Nouvelle image, ajoutée au cache: ${URI}`);
  });
});

describe('CachedImage failing to load', () => {
  // `loadEnd` clears only the loading state, so the failure set by `error` must survive in either
  // order. The 1000 ms wait outlasts the 300 ms fade, proving that none began.
  it.each([
    ['error then load end', ['loadStart', 'error', 'loadEnd']],
    ['load end then error', ['loadStart', 'loadEnd', 'error']],
  ])('keeps the still placeholder (%s)', async (_label, events) => {
    render(<CachedImage source={{ uri: URI }} lazyLoad={false} fadeDuration={300} />);
    for (const name of events)
      fireEvent(screen.getByTestId('cached-image-picture'), name, { nativeEvent: {} });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(placeholder()).toBeTruthy();
    expect(pulse()).toBeNull();
    expect(opacityOf('cached-image-picture')).toBe(0);
    expect(cache.get(URI)).toMatchObject({ loaded: false, error: true });
    expect(lines).toContain(`Erreur de chargement: ${URI}`);
  });

  it('loads again after a failure when the picture restarts', () => {
    render(<CachedImage source={{ uri: URI }} lazyLoad={false} />);
    fireEvent(screen.getByTestId('cached-image-picture'), 'error', { nativeEvent: {} });
    expect(placeholder()).toBeTruthy();
    // Its `loadStart` clears the failed state; without that the placeholder would stay over the
    // loaded picture.
    loadSucceeds();
    expect(placeholder()).toBeNull();
    expect(cache.isLoaded(URI)).toBe(true);
  });
});

describe('CachedImage with a picture shipped with the app', () => {
  it('loads, pulses and fades without touching the cache', async () => {
    // React Native represents a bundled picture as a number. It has no address, so `sourceUri`
    // gives null and each cache write and log line in CachedImage is skipped, while pulse and fade
    // work as usual.
    render(<CachedImage source={42} lazyLoad={false} fadeDuration={100} />);
    expect(pulse()).toBeTruthy();
    loadSucceeds();
    expect(pulse()).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(opacityOf('cached-image-picture')).toBe(1);
    expect(cache.getSize()).toBe(0);
    expect(lines).toEqual([]);
  });
});
