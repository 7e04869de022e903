// On the web, a `preconnect` hint to the database's host: the browser resolves it and opens the
// connection while the page's code is still loading.
import { Platform } from 'react-native';
import type { Settings } from './settings';

/** The database's origin ("https://host" or "http://host:port" for the emulator), or null. */
export function databaseOrigin(settings: Settings): string | null {
  try {
    return new URL(settings.firebase.databaseURL).origin;
  } catch {
    return null;
  }
}

export function preconnect(settings: Settings, doc = globalThis.document): void {
  if (Platform.OS !== 'web' || !doc?.head) return;
  const origin = databaseOrigin(settings);
  if (!origin || doc.head.querySelector(`link[rel="preconnect"][href="${origin}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'anonymous';
  doc.head.appendChild(link);
}
