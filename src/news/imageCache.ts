// Load states of network pictures, per address, for five minutes. Holds states only, never picture data.

export interface ImageCacheEntry {
  uri: string;
  loaded: boolean;
  error: boolean;
  /** Device time of the last write, in milliseconds. */
  timestamp: number;
}

export type Clock = () => number;

export class ImageCache {
  private static instance: ImageCache | null = null;

  /** Entries older than this (ms) are treated as absent and dropped when looked up. */
  readonly maxAge = 300000;

  private readonly entries = new Map<string, ImageCacheEntry>();

  constructor(private readonly now: Clock = () => Date.now()) {}

  /** The app's single cache, created on the first call. */
  static getInstance(): ImageCache {
    if (ImageCache.instance === null) ImageCache.instance = new ImageCache();
    return ImageCache.instance;
  }

  set(uri: string, loaded = true, error = false): void {
    this.entries.set(uri, { uri, loaded, error, timestamp: this.now() });
  }

  get(uri: string): ImageCacheEntry | undefined {
    const entry = this.entries.get(uri);
    if (entry === undefined) return undefined;
    if (this.now() - entry.timestamp > this.maxAge) {
      this.entries.delete(uri);
      return undefined;
    }
    return entry;
  }

  isLoaded(uri: string): boolean {
    return this.get(uri)?.loaded ?? false;
  }

  hasError(uri: string): boolean {
    return this.get(uri)?.error ?? false;
  }

  clear(): void {
    this.entries.clear();
  }

  /** Number of entries held, expired ones included until a lookup drops them. */
  getSize(): number {
    return this.entries.size;
  }
}

/** Delay after which a preloaded address is taken as loaded. */
export const PRELOAD_MARK_DELAY = 100;

/**
 * Marks an address so that a picture drawn after the delay shows at once. It fetches nothing: the
 * picture is downloaded only when a view draws it, so entries off screen cost no data.
 * Always completes with true.
 */
export function preloadImage(
  uri: string,
  cache: ImageCache = ImageCache.getInstance(),
): Promise<boolean> {
  if (cache.isLoaded(uri)) return Promise.resolve(true);
  cache.set(uri, false, false);
  return new Promise((resolve) => {
    setTimeout(() => {
      cache.set(uri, true, false);
      resolve(true);
    }, PRELOAD_MARK_DELAY);
  });
}
