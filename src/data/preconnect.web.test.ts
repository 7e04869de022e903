/*
 * Runs `preconnect` on the settings of the local demo project and of a complete Firebase project,
 * and reads the links left in the document's head.
 */
import { preconnect } from './preconnect';
import { resolveSettings } from './settings';

describe('preconnect hint to the database', () => {
  // The cases share one document: a link left by the first would show up in the second's list.
  afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()));

  it.each([
    [{}, 'http://127.0.0.1:9000'],
    [
      {
        EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'club.firebaseapp.com',
        EXPO_PUBLIC_FIREBASE_DATABASE_URL:
          'https://club-default-rtdb.europe-west1.firebasedatabase.app',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'club',
        EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
        EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '2',
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'club.appspot.com',
      },
      'https://club-default-rtdb.europe-west1.firebasedatabase.app',
    ],
  ])('names the database origin once in the head', (env, origin) => {
    const settings = resolveSettings(env);
    preconnect(settings);
    // The second call has to find the existing link by its address and add nothing.
    preconnect(settings);
    const links = Array.from(document.head.querySelectorAll('link[rel="preconnect"]'));
    expect(links.map((l) => l.getAttribute('href'))).toEqual([origin]);
  });
});
