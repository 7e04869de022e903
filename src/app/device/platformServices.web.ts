// Web implementations of the device services.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';
import type { AppStateEvents, BackAction, KeyValueStore, NetworkMonitor, UrlOpener } from './types';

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

export const back: BackAction = { onBack: () => () => undefined };

export const keyValue: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const network: NetworkMonitor = {
  fetch: () => NetInfo.fetch(),
  subscribe: (listener) => NetInfo.addEventListener(listener),
};

export const appState: AppStateEvents = {
  onActive: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};

export const platform = 'web' as const;
