// Build settings: the seven Firebase values, the club's WhatsApp number and the emulator host.
// Without any Firebase value the app runs on the demo project on local emulators.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface EmulatorSettings {
  host: string;
  databasePort: number;
  authPort: number;
}

/** The club as calendar events name it. */
export interface ClubSettings {
  name: string;
  address: string;
}

export interface Settings {
  firebase: FirebaseSettings;
  whatsappNumber: string;
  club: ClubSettings;
  /** Set when the app talks to local emulators (the demo project). */
  emulators: EmulatorSettings | null;
}

export class SettingsError extends Error {
  constructor(
    public readonly setting: string,
    message: string,
  ) {
    super(message);
    this.name = 'SettingsError';
  }
}

export const DEMO_PROJECT_ID = 'demo-sorvane';
export const DEMO_WHATSAPP_NUMBER = '+261340000000';
export const DEFAULT_CLUB: ClubSettings = {
  name: 'Sorvane Padel Center',
  address: 'Antananarivo, Madagascar',
};

/**
 * The emulator host and ports a demo web build takes from its own address
 * (?dbPort=…&authPort=…); ports out of range are left to the settings.
 */
export function emulatorOverridesFrom(location: {
  search: string;
  hostname: string;
}): Partial<EmulatorSettings> {
  const params = new URLSearchParams(location.search);
  const out: Partial<EmulatorSettings> = { host: location.hostname || '127.0.0.1' };
  const db = Number(params.get('dbPort'));
  const auth = Number(params.get('authPort'));
  if (Number.isInteger(db) && db > 0 && db < 65536) out.databasePort = db;
  if (Number.isInteger(auth) && auth > 0 && auth < 65536) out.authPort = auth;
  return out;
}

/** Raw values as the build provides them (EXPO_PUBLIC_* variables). */
export type RawSettings = Partial<Record<RawSettingName, string | undefined>>;

export const FIREBASE_SETTING_NAMES = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  databaseURL: 'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
} as const satisfies Record<keyof FirebaseSettings, string>;

export type RawSettingName =
  | (typeof FIREBASE_SETTING_NAMES)[keyof FirebaseSettings]
  | 'EXPO_PUBLIC_WHATSAPP_NUMBER'
  | 'EXPO_PUBLIC_CLUB_NAME'
  | 'EXPO_PUBLIC_CLUB_ADDRESS'
  | 'EXPO_PUBLIC_EMULATOR_HOST'
  | 'EXPO_PUBLIC_DATABASE_EMULATOR_PORT'
  | 'EXPO_PUBLIC_AUTH_EMULATOR_PORT';

/** Reads the variables one by one: the bundler only inlines static `process.env.EXPO_PUBLIC_*` reads. */
export function readEnvSettings(): RawSettings {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_WHATSAPP_NUMBER: process.env.EXPO_PUBLIC_WHATSAPP_NUMBER,
    EXPO_PUBLIC_CLUB_NAME: process.env.EXPO_PUBLIC_CLUB_NAME,
    EXPO_PUBLIC_CLUB_ADDRESS: process.env.EXPO_PUBLIC_CLUB_ADDRESS,
    EXPO_PUBLIC_EMULATOR_HOST: process.env.EXPO_PUBLIC_EMULATOR_HOST,
    EXPO_PUBLIC_DATABASE_EMULATOR_PORT: process.env.EXPO_PUBLIC_DATABASE_EMULATOR_PORT,
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT,
  };
}

function present(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

function port(raw: RawSettings, name: RawSettingName, fallback: number): number {
  const value = raw[name];
  if (!present(value)) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || n < 1 || n > 65535) {
    throw new SettingsError(
      name,
      `Le réglage ${name} doit être un numéro de port (1 à 65535), reçu « ${value} ».`,
    );
  }
  return n;
}

/**
 * Checks and completes the settings. `overrides` lets the demo web build take emulator ports from its
 * page address; they are ignored for a real project.
 */
export function resolveSettings(
  raw: RawSettings,
  overrides: Partial<EmulatorSettings> = {},
): Settings {
  const whatsappRaw = raw.EXPO_PUBLIC_WHATSAPP_NUMBER;
  const whatsappNumber = present(whatsappRaw) ? whatsappRaw.trim() : DEMO_WHATSAPP_NUMBER;
  if (!/^\+[1-9]\d{6,14}$/.test(whatsappNumber)) {
    throw new SettingsError(
      'EXPO_PUBLIC_WHATSAPP_NUMBER',
      `Le réglage EXPO_PUBLIC_WHATSAPP_NUMBER doit être un numéro international (+ suivi de 7 à 15 chiffres), reçu « ${whatsappRaw} ».`,
    );
  }

  const entries = Object.entries(FIREBASE_SETTING_NAMES) as [
    keyof FirebaseSettings,
    RawSettingName,
  ][];
  const given = entries.filter(([, name]) => present(raw[name]));
  let firebase: FirebaseSettings;
  let emulators: EmulatorSettings | null = null;

  if (given.length === 0) {
    firebase = {
      apiKey: 'demo-api-key',
      authDomain: `${DEMO_PROJECT_ID}.firebaseapp.com`,
      databaseURL: `http://127.0.0.1:9000?ns=${DEMO_PROJECT_ID}`,
      projectId: DEMO_PROJECT_ID,
      storageBucket: `${DEMO_PROJECT_ID}.appspot.com`,
      messagingSenderId: '000000000000',
      appId: `1:000000000000:web:${DEMO_PROJECT_ID}`,
    };
    const host =
      overrides.host ??
      (present(raw.EXPO_PUBLIC_EMULATOR_HOST) ? raw.EXPO_PUBLIC_EMULATOR_HOST.trim() : '127.0.0.1');
    emulators = {
      host,
      databasePort: overrides.databasePort ?? port(raw, 'EXPO_PUBLIC_DATABASE_EMULATOR_PORT', 9000),
      authPort: overrides.authPort ?? port(raw, 'EXPO_PUBLIC_AUTH_EMULATOR_PORT', 9099),
    };
    firebase.databaseURL = `http://${host}:${emulators.databasePort}?ns=${DEMO_PROJECT_ID}`;
  } else {
    const missing = entries.find(([, name]) => !present(raw[name]));
    if (missing) {
      throw new SettingsError(
        missing[1],
        `Le réglage ${missing[1]} manque : les sept valeurs du projet Firebase doivent être données ensemble.`,
      );
    }
    firebase = Object.fromEntries(
      entries.map(([field, name]) => [field, (raw[name] as string).trim()]),
    ) as unknown as FirebaseSettings;
    if (!/^https:\/\/[^\s/]+/.test(firebase.databaseURL)) {
      throw new SettingsError(
        FIREBASE_SETTING_NAMES.databaseURL,
        `Le réglage ${FIREBASE_SETTING_NAMES.databaseURL} doit être une adresse https://, reçu « ${firebase.databaseURL} ».`,
      );
    }
    if (present(raw.EXPO_PUBLIC_EMULATOR_HOST)) {
      emulators = {
        host: raw.EXPO_PUBLIC_EMULATOR_HOST.trim(),
        databasePort: port(raw, 'EXPO_PUBLIC_DATABASE_EMULATOR_PORT', 9000),
        authPort: port(raw, 'EXPO_PUBLIC_AUTH_EMULATOR_PORT', 9099),
      };
    }
  }
  const club: ClubSettings = {
    name: present(raw.EXPO_PUBLIC_CLUB_NAME)
      ? raw.EXPO_PUBLIC_CLUB_NAME.trim().slice(0, 120)
      : DEFAULT_CLUB.name,
    address: present(raw.EXPO_PUBLIC_CLUB_ADDRESS)
      ? raw.EXPO_PUBLIC_CLUB_ADDRESS.trim().slice(0, 200)
      : DEFAULT_CLUB.address,
  };
  return { firebase, whatsappNumber, club, emulators };
}
