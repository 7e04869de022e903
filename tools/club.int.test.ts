// The club tool as staff run it, against a database emulator of its own and the test run's Auth emulator.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { startDatabaseEmulator, type EmulatorHandle } from '../backend/rtdb/server';
import { DEMO_UID } from '../backend/seed/demoClub';
import { seedDemoClub } from '../backend/seed/seed';
import { adminHttp } from '../test/adminHttp';
import { memberBooking } from '../test/records';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';

let emu: EmulatorHandle;

function club(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return clubWith({}, ...args);
}

function clubWith(
  env: Record<string, string>,
  ...words: string[]
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      TSX,
      [path.join(ROOT, 'tools', 'club.ts'), ...words],
      {
        env: {
          ...process.env,
          ...env,
          FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${emu.port}`,
          FIREBASE_AUTH_EMULATOR_HOST: authHost,
          CLUB_TIMEOUT_MS: '10000',
        },
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

type Tree = {
  app_active: unknown;
  utilisateurs: Record<string, Record<string, unknown>>;
  evenements?: Record<string, Record<string, unknown>>;
};
const tree = () => emu.getTree() as Tree;

beforeAll(async () => {
  if (!authHost)
    throw new Error(
      'FIREBASE_AUTH_EMULATOR_HOST is not set: run integration tests through the test runner',
    );
  emu = await startDatabaseEmulator({ port: 0 });
});

beforeEach(async () => {
  await seedDemoClub({
    databaseHost: `127.0.0.1:${emu.port}`,
    authHost,
    projectId: 'demo-sorvane',
    env: {},
  });
});

afterAll(async () => {
  await emu?.stop();
});

describe('club tool on the local stack', () => {
  it('switches maintenance on and off', async () => {
    expect((await club('maintenance', 'on')).code).toBe(0);
    expect(tree().app_active).toBe(false);
    expect((await club('maintenance', 'off')).code).toBe(0);
    expect(tree().app_active).toBe(true);
  });

  it('blocks a member found through Auth, and one found only by profile e-mail', async () => {
    expect((await club('block', 'demo@sorvane.mg')).code).toBe(0);
    expect(tree().utilisateurs[DEMO_UID].blocked).toBe(true);
    const [uid] = Object.entries(tree().utilisateurs).find(
      ([, p]) => p.email === 'fanja.razaf@example.mg',
    )!;
    expect((await club('points', 'FANJA.RAZAF@example.mg', '99')).code).toBe(0);
    expect((await club('no-show', 'fanja.razaf@example.mg')).code).toBe(0);
    expect(tree().utilisateurs[uid]).toMatchObject({ points: 99, no_show: 1 });
  });

  it.each<[string[], number, string]>([
    [['block', 'inconnu@sorvane.mg'], 1, "Aucun membre avec l'e-mail inconnu@sorvane.mg"],
    [['points', 'demo@sorvane.mg', 'beaucoup'], 2, 'nombre de points invalide'],
    [['withdraw', 'pas-de-telle-cle'], 1, 'Aucune actualité'],
    [['send', '--title', 'T', '--body', 'B'], 1, "n'ont pas de Cloud Messaging"],
    [['explode'], 2, 'commande inconnue'],
  ])('%j fails with exit %d and changes nothing', async (args, code, message) => {
    const before = emu.getTree();
    const result = await club(...args);
    expect(result.code).toBe(code);
    expect(result.stderr).toContain(message);
    expect(emu.getTree()).toEqual(before);
  });

  it('publishes, lists and withdraws an entry', async () => {
    const published = await club(
      'publish',
      '--titre',
      'Coupe du club',
      '--texte',
      'Samedi 9h',
      '--categorie',
      'event',
      '--image',
      'http://127.0.0.1:8081/assets/championship.png',
    );
    expect(published.code).toBe(0);
    const key = published.stdout.trim();
    expect(tree().evenements?.[key]).toMatchObject({
      titre: 'Coupe du club',
      categorie: 'event',
      downloadUrl: 'http://127.0.0.1:8081/assets/championship.png',
      createdAt: expect.any(Number),
    });
    const listed = await club('list-news');
    expect(listed.stdout.split('\n')[0]).toContain(key);
    expect((await club('withdraw', key)).code).toBe(0);
    expect(tree().evenements?.[key]).toBeUndefined();
  });

  it('books for a member, blocks weekly for the club, rebuilds the cells and names overlaps', async () => {
    const day = new Date(Date.now() + 40 * 864e5).toISOString().slice(0, 10);
    const booked = await club(
      'book',
      '--date',
      day,
      '--from',
      '18:00',
      '--duration',
      '1h30',
      '--court',
      'T2',
      '--email',
      'demo@sorvane.mg',
    );
    expect(booked.code).toBe(0);
    const key = `${day}T18:00_${day}T19:30_T2`;
    const stored = () => emu.getTree() as Record<string, Record<string, Record<string, unknown>>>;
    expect(stored().reservations[key]).toMatchObject({ userId: DEMO_UID, slotKey: key });
    expect(stored().occupation[day]).toEqual({ T2: { '1800': key, '1830': key, '1900': key } });

    // A lesson over that booking in week 1 of 2: nothing written, the date named.
    const before = emu.getTree();
    const refused = await club(
      'block',
      '--date',
      day,
      '--from',
      '19:00',
      '--to',
      '20:00',
      '--weeks',
      '2',
    );
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain(
      `le ${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`,
    );
    expect(emu.getTree()).toEqual(before);

    // An overlap stored around the rules is listed by `cells`, which leaves the first its cells.
    const later = `${day}T19:00_${day}T20:00_T2`;
    await adminHttp(emu.url).request(
      'PUT',
      `reservations/${later}`,
      memberBooking(later, DEMO_UID),
    );
    const cells = await club('cells');
    expect(cells.code).toBe(0);
    expect(cells.stdout).toContain(`⚠️ Chevauchement le ${day} sur T2 : ${key} et ${later}`);
    expect(stored().occupation[day].T2).toEqual({
      '1800': key,
      '1830': key,
      '1900': key,
      '1930': later,
    });
  });

  it("prints a booking's times in the club's zone whatever the machine's", async () => {
    const day = new Date(Date.now() + 41 * 864e5).toISOString().slice(0, 10);
    const key = `${day}T09:00_${day}T10:00_T1`;
    // 16:05 UTC is 19:05 at the club (UTC+3).
    const createdAt = Date.UTC(2027, 0, 2, 16, 5);
    await adminHttp(emu.url).request(
      'PUT',
      `reservations/${key}`,
      memberBooking(key, DEMO_UID, { createdAt }),
    );
    const sheet = await clubWith({ TZ: 'America/Los_Angeles' }, 'day', day);
    expect(sheet.code).toBe(0);
    expect(sheet.stdout).toContain('réservé le 02/01 à 19:05');
    await adminHttp(emu.url).request('DELETE', `reservations/${key}`);
  });

  it('answers --help without touching the database', async () => {
    await emu.stop();
    const result = await club('publish', '--help');
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('Usage : club publish');
    emu = await startDatabaseEmulator({ port: 0 });
  });
});
