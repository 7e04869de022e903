import { Image } from 'react-native';
import { ImageCache, preloadImage } from './imageCache';

function cacheAt(start: number) {
  let now = start;
  const cache = new ImageCache(() => now);
  return {
    cache,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('ImageCache expiry', () => {
  it('keeps an entry written exactly maxAge ago', () => {
    const { cache, advance } = cacheAt(1_000);
    cache.set('a');
    advance(300_000);
    expect(cache.get('a')).toEqual({ uri: 'a', loaded: true, error: false, timestamp: 1_000 });
    expect(cache.getSize()).toBe(1);
  });

  it('drops an entry one millisecond older than maxAge on lookup', () => {
    const { cache, advance } = cacheAt(1_000);
    cache.set('a');
    cache.set('b');
    advance(300_001);
    expect(cache.getSize()).toBe(2);
    expect(cache.get('a')).toBeUndefined();
    expect(cache.getSize()).toBe(1);
    expect(cache.isLoaded('b')).toBe(false);
    expect(cache.getSize()).toBe(0);
  });

  it('counts age from the last write', () => {
    const { cache, advance } = cacheAt(0);
    cache.set('a', false, false);
    advance(200_000);
    cache.set('a', true, false);
    advance(200_000);
    expect(cache.isLoaded('a')).toBe(true);
  });
});

describe('ImageCache entries', () => {
  it.each([
    [[], { loaded: true, error: false }],
    [[false], { loaded: false, error: false }],
    [[false, true], { loaded: false, error: true }],
    [[true, true], { loaded: true, error: true }],
  ] as [boolean[], { loaded: boolean; error: boolean }][])(
    'set with %p writes %p',
    (args, expected) => {
      const { cache } = cacheAt(5);
      cache.set('u', ...args);
      expect(cache.get('u')).toEqual({ uri: 'u', timestamp: 5, ...expected });
      expect(cache.isLoaded('u')).toBe(expected.loaded);
      expect(cache.hasError('u')).toBe(expected.error);
    },
  );

  it('answers false for an address without an entry', () => {
    const { cache } = cacheAt(0);
    expect(cache.get('none')).toBeUndefined();
    expect(cache.isLoaded('none')).toBe(false);
    expect(cache.hasError('none')).toBe(false);
  });

  it('replaces the previous entry and clears all', () => {
    const { cache } = cacheAt(0);
    cache.set('u', false, true);
    cache.set('u');
    cache.set('v');
    expect(cache.hasError('u')).toBe(false);
    expect(cache.getSize()).toBe(2);
    cache.clear();
    expect(cache.getSize()).toBe(0);
    expect(cache.isLoaded('u')).toBe(false);
  });

  it('is one store for the whole app', () => {
    expect(ImageCache.getInstance()).toBe(ImageCache.getInstance());
  });
});

describe('preloadImage', () => {
  let prefetch: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  });

  afterEach(() => {
    prefetch.mockRestore();
    jest.useRealTimers();
  });

  it('marks a new address as loaded 100 ms later and fetches nothing', async () => {
    const cache = new ImageCache();
    const done = jest.fn();
    preloadImage('https://x/p.jpg', cache).then(done);
    expect(cache.get('https://x/p.jpg')).toMatchObject({ loaded: false, error: false });
    await jest.advanceTimersByTimeAsync(99);
    expect(cache.isLoaded('https://x/p.jpg')).toBe(false);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(cache.isLoaded('https://x/p.jpg')).toBe(true);
    expect(done).toHaveBeenCalledWith(true);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('completes at once for an address already loaded, leaving its timestamp', async () => {
    const cache = new ImageCache();
    cache.set('u');
    const before = cache.get('u')?.timestamp;
    jest.advanceTimersByTime(5_000);
    await expect(preloadImage('u', cache)).resolves.toBe(true);
    expect(cache.get('u')?.timestamp).toBe(before);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
