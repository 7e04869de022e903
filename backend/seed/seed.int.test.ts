// Seeds a database emulator of its own and the Auth emulator of the test run.
import { startDatabaseEmulator, type EmulatorHandle } from '../rtdb/server';
import { DEMO_UID, demoClubTree } from './demoClub';
import { hasClubData, seedDemoClub, syncPublicViews } from './seed';
import { joinMatch } from '../../src/data/tree/parties';

const PROJECT = 'demo-sorvane';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';

async function signIn(
  email: string,
  password: string,
): Promise<{ localId?: string; error?: { message: string } }> {
  const res = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return (await res.json()) as { localId?: string; error?: { message: string } };
}

let emu: EmulatorHandle;

beforeAll(async () => {
  if (!authHost)
    throw new Error(
      'FIREBASE_AUTH_EMULATOR_HOST is not set: run integration tests through the test runner',
    );
  emu = await startDatabaseEmulator({ port: 0 });
});

afterAll(async () => {
  await emu?.stop();
});

describe('seedDemoClub', () => {
  const now = new Date(2025, 2, 7, 9, 0);
  const seed = (env: Record<string, string> = {}) =>
    seedDemoClub({
      databaseHost: `127.0.0.1:${emu.port}`,
      authHost,
      projectId: PROJECT,
      imageBaseUrl: 'http://x/assets/',
      now,
      env,
    });

  it('writes the whole tree, replacing what was there', async () => {
    await fetch(`${emu.url}/.json?ns=${PROJECT}`, {
      method: 'PUT',
      body: JSON.stringify({ stale: { a: 1 } }),
    });
    await seed();
    // The database keeps no empty node: android_tokens starts absent.
    const { android_tokens: tokens, ...expected } = demoClubTree(now, {
      demoUid: DEMO_UID,
      imageBaseUrl: 'http://x/assets',
    });
    expect(tokens).toEqual({});
    expect(emu.getTree()).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  it("holds the ranking's view of every profile, which syncPublicViews mends when it drifts", async () => {
    await seed();
    const tree = emu.getTree() as { utilisateurs: Record<string, { points: number }> };
    const uid = Object.keys(tree.utilisateurs)[0];
    const host = { databaseHost: `127.0.0.1:${emu.port}`, projectId: PROJECT };
    expect(await syncPublicViews(host)).toBe(0);
    await fetch(`${emu.url}/classement/${uid}/points.json?ns=${PROJECT}`, {
      method: 'PUT',
      body: '999',
    });
    expect(await syncPublicViews(host)).toBe(1);
    expect(
      (emu.getTree() as { classement: Record<string, unknown> }).classement[uid],
    ).toMatchObject({ points: tree.utilisateurs[uid].points });
  });

  it('cuts in two a match still stored in one piece, once, as npm start does', async () => {
    await seed();
    const tree = emu.getTree() as {
      parties: Record<string, Record<string, unknown>>;
      parties_joueurs: Record<string, Record<string, unknown>>;
    };
    const key = Object.keys(tree.parties)[0];
    const whole = joinMatch(tree.parties[key], tree.parties_joueurs[key]);
    await fetch(`${emu.url}/parties/${key}.json?ns=${PROJECT}`, {
      method: 'PUT',
      body: JSON.stringify(whole),
    });
    await fetch(`${emu.url}/parties_joueurs/${key}.json?ns=${PROJECT}`, { method: 'DELETE' });
    const host = { databaseHost: `127.0.0.1:${emu.port}`, projectId: PROJECT };
    expect(await syncPublicViews(host)).toBe(1);
    const after = emu.getTree() as typeof tree;
    expect(after.parties[key]).toEqual(tree.parties[key]);
    expect(after.parties_joueurs[key]).toEqual(tree.parties_joueurs[key]);
    expect(await syncPublicViews(host)).toBe(0);
  });

  it('removes a match phone kept for someone no longer in the match, as npm start does', async () => {
    await seed();
    const { parties_tel: phones } = emu.getTree() as { parties_tel: Record<string, object> };
    const key = Object.keys(phones)[0];
    await fetch(`${emu.url}/parties_tel/${key}/left.json?ns=${PROJECT}`, {
      method: 'PUT',
      body: '"0300000000"',
    });
    const host = { databaseHost: `127.0.0.1:${emu.port}`, projectId: PROJECT };
    expect(await syncPublicViews(host)).toBe(1);
    expect((emu.getTree() as { parties_tel: typeof phones }).parties_tel).toEqual(phones);
    expect(await syncPublicViews(host)).toBe(0);
  });

  it('creates accounts with fixed ids that sign in with the demo password', async () => {
    const { accounts } = await seed();
    for (const a of accounts) {
      expect(await signIn(a.email, 'sorvane123')).toMatchObject({ localId: a.uid });
    }
    expect(accounts[0].uid).toBe(DEMO_UID);
  });

  it('keeps existing accounts and gives them the current password', async () => {
    await seed();
    const again = await seed({ DEMO_PASSWORD: 'autre-secret' });
    expect(again.existing).toEqual(again.accounts.map((a) => a.email));
    expect(await signIn(again.accounts[0].email, 'autre-secret')).toMatchObject({
      localId: DEMO_UID,
    });
    expect(await signIn(again.accounts[0].email, 'sorvane123')).toMatchObject({
      error: { message: expect.stringContaining('INVALID') },
    });
    await seed();
  });

  it('with writeTree false, makes the accounts and leaves the tree alone', async () => {
    await fetch(`${emu.url}/.json?ns=${PROJECT}`, {
      method: 'PUT',
      body: JSON.stringify({ app_active: false }),
    });
    const { accounts } = await seedDemoClub({
      databaseHost: `127.0.0.1:${emu.port}`,
      authHost,
      writeTree: false,
      env: {},
    });
    expect(emu.getTree()).toEqual({ app_active: false });
    expect(await signIn(accounts[0].email, 'sorvane123')).toMatchObject({ localId: DEMO_UID });
  });

  it.each<[string, object, boolean]>([
    ['an empty database', {}, false],
    ['only the switch', { app_active: false }, false],
    ['a member', { utilisateurs: { u: { prenom: 'A' } } }, true],
    ['a news entry', { evenements: { e: { titre: 'A' } } }, true],
  ])('hasClubData on %s', async (_case, content, expected) => {
    await fetch(`${emu.url}/.json?ns=${PROJECT}`, { method: 'PUT', body: JSON.stringify(content) });
    expect(await hasClubData({ databaseHost: `127.0.0.1:${emu.port}`, projectId: PROJECT })).toBe(
      expected,
    );
  });
});
