// The Android build of Firebase Auth, on the SDK's React Native code and the device store's mock.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { authFor, signOut } from './authSdk';

const API_KEY = 'test-api-key';
let app: FirebaseApp;
let appCount = 0;
let warn: jest.SpyInstance;

function storedUserKey() {
  return `firebase:authUser:${API_KEY}:${app.name}`;
}

function storedUser(uid: string, email: string) {
  return JSON.stringify({
    uid,
    email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [],
    stsTokenManager: {
      refreshToken: 'refresh',
      accessToken: 'access',
      expirationTime: Date.now() + 3_600_000,
    },
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  app = initializeApp({ apiKey: API_KEY, projectId: 'demo-test', appId: 'app' }, `a${appCount++}`);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The start-up check of the stored account, answered as the server would.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    expect(String(input)).toContain('accounts:lookup');
    return new Response(JSON.stringify({ users: [{ localId: 'u1', email: 'lea@example.com' }] }), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await deleteApp(app);
});

describe('the session on Android', () => {
  it('is read back from the device store at start, without the in-memory warning', async () => {
    await AsyncStorage.setItem(storedUserKey(), storedUser('u1', 'lea@example.com'));
    const auth = authFor(app);
    await auth.authStateReady();
    expect(auth.currentUser?.uid).toBe('u1');
    expect(auth.currentUser?.email).toBe('lea@example.com');
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/persist/i);
  });

  it('is removed from the device store on sign-out', async () => {
    await AsyncStorage.setItem(storedUserKey(), storedUser('u1', 'lea@example.com'));
    const auth = authFor(app);
    await auth.authStateReady();
    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    await expect(AsyncStorage.getItem(storedUserKey())).resolves.toBeNull();
  });

  it('comes from one auth instance per app, however many connections are made', () => {
    expect(authFor(app)).toBe(authFor(app));
  });
});
