// Web implementations of the device services.
import { browserNetwork } from './browserNetwork';
import { escapeBack } from './escapeBack';
import type { BackAction, KeyValueStore, NetworkMonitor, UrlOpener } from './types';

/** No protected store in a browser: remembered credentials stay in memory. */
export const secureStore: KeyValueStore | null = null;

declare global {
  interface Window {
    __mirvokOpenedUrls?: string[];
  }
}

export const urls: UrlOpener = {
  open: async (url) => {
    if (typeof window === 'undefined') return false;
    (window.__mirvokOpenedUrls ??= []).push(url);
    // A page cannot tell whether an app took a custom-scheme link: only web links count as opened.
    if (!/^https?:\/\//i.test(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

export const back: BackAction = escapeBack(typeof window === 'undefined' ? null : window);

/**
 * The page's own storage, under the keys themselves: what the storage library's web build does,
 * without its 3 KB on the first screen. A refused write (storage full or off) rejects, as there.
 */
export const keyValue: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

export const network: NetworkMonitor = browserNetwork();

export { appState } from './sharedServices';

export const platform = 'web' as const;
