import { DEMO_PROJECT_ID, emulatorOverridesFrom, resolveSettings, SettingsError } from './settings';

const project = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'club.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://club-default-rtdb.firebaseio.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'club',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'club.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
};

describe('settings', () => {
  it('defaults to the demo project on local emulators', () => {
    const settings = resolveSettings({});
    expect(settings.firebase.projectId).toBe(DEMO_PROJECT_ID);
    expect(settings.emulators).toEqual({ host: '127.0.0.1', databasePort: 9000, authPort: 9099 });
    expect(settings.firebase.databaseURL).toBe(`http://127.0.0.1:9000?ns=${DEMO_PROJECT_ID}`);
  });

  it('takes emulator ports from overrides in demo mode only', () => {
    expect(resolveSettings({}, { databasePort: 4000, authPort: 4001 }).emulators).toMatchObject({
      databasePort: 4000,
      authPort: 4001,
    });
    expect(resolveSettings(project, { databasePort: 4000 }).emulators).toBeNull();
  });

  it('uses a real project when all seven values are given', () => {
    const settings = resolveSettings({ ...project, EXPO_PUBLIC_WHATSAPP_NUMBER: '+261341112233' });
    expect(settings.firebase).toMatchObject({ projectId: 'club', appId: '1:123:android:abc' });
    expect(settings.whatsappNumber).toBe('+261341112233');
    expect(settings.emulators).toBeNull();
  });

  it.each([
    [{ ...project, EXPO_PUBLIC_FIREBASE_APP_ID: '' }, 'EXPO_PUBLIC_FIREBASE_APP_ID'],
    [{ EXPO_PUBLIC_FIREBASE_API_KEY: 'key' }, 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'],
    [
      { ...project, EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'club.firebaseio.com' },
      'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
    ],
    [{ EXPO_PUBLIC_WHATSAPP_NUMBER: '0341112233' }, 'EXPO_PUBLIC_WHATSAPP_NUMBER'],
    [{ EXPO_PUBLIC_DATABASE_EMULATOR_PORT: 'abc' }, 'EXPO_PUBLIC_DATABASE_EMULATOR_PORT'],
    [{ EXPO_PUBLIC_AUTH_EMULATOR_PORT: '70000' }, 'EXPO_PUBLIC_AUTH_EMULATOR_PORT'],
  ])('stops with the name of a missing or malformed setting (%#)', (raw, name) => {
    expect(() => resolveSettings(raw)).toThrow(SettingsError);
    try {
      resolveSettings(raw);
    } catch (error) {
      expect((error as SettingsError).setting).toBe(name);
      expect((error as SettingsError).message).toContain(name);
    }
  });
});

describe("the emulator ports of a demo build's address", () => {
  it.each([
    [
      '?dbPort=9410&authPort=9411',
      'club.local',
      { host: 'club.local', databasePort: 9410, authPort: 9411 },
    ],
    ['?dbPort=9410', '', { host: '127.0.0.1', databasePort: 9410 }],
    ['?dbPort=0&authPort=65536', 'h', { host: 'h' }],
    ['?dbPort=94.5&authPort=abc', 'h', { host: 'h' }],
    ['', 'h', { host: 'h' }],
  ])('%s on %j reads %j', (search, hostname, expected) => {
    expect(emulatorOverridesFrom({ search, hostname })).toEqual(expected);
  });
});
