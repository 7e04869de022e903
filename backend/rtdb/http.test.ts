import { onValue, ref } from 'firebase/database';
import { startDatabaseEmulator, type EmulatorHandle } from './server';
import { sdkClient, until } from '../../test/emulatorClients';

let emu: EmulatorHandle;

beforeEach(async () => {
  emu = await startDatabaseEmulator({
    port: 0,
    rules: { rules: { '.read': false, '.write': false } },
  });
});

afterEach(async () => {
  await emu.stop();
});

async function call(
  method: string,
  path: string,
  body?: string,
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${emu.url}${path}`, {
    method,
    body,
    headers: { Authorization: 'Bearer owner' },
  });
  const text = await res.text();
  return { status: res.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

describe('REST API', () => {
  it('writes, reads, merges and deletes as the owner, whom the rules do not restrict', async () => {
    expect(
      await call('PUT', '/utilisateurs/u1.json', JSON.stringify({ nom: 'A', points: 1 })),
    ).toEqual({
      status: 200,
      json: { nom: 'A', points: 1 },
    });
    expect(
      (
        await call(
          'PATCH',
          '/utilisateurs/u1.json',
          JSON.stringify({ points: 4, 'extra/deep': true }),
        )
      ).status,
    ).toBe(200);
    expect((await call('GET', '/utilisateurs/u1.json')).json).toEqual({
      nom: 'A',
      points: 4,
      extra: { deep: true },
    });
    expect((await call('DELETE', '/utilisateurs/u1/extra.json')).status).toBe(200);
    expect((await call('GET', '/.json')).json).toEqual({
      utilisateurs: { u1: { nom: 'A', points: 4 } },
    });
    expect((await call('GET', '/missing.json')).json).toBeNull();
  });

  it('adds children under generated keys with POST', async () => {
    const a = (await call('POST', '/android_tokens.json', JSON.stringify({ token: 't1' })))
      .json as { name: string };
    const b = (await call('POST', '/android_tokens.json', JSON.stringify({ token: 't2' })))
      .json as { name: string };
    expect(a.name < b.name).toBe(true);
    expect((await call('GET', '/android_tokens.json')).json).toEqual({
      [a.name]: { token: 't1' },
      [b.name]: { token: 't2' },
    });
  });

  it('answers shallow reads with the child keys only', async () => {
    await call(
      'PUT',
      '/reservations.json',
      JSON.stringify({ k1: { userId: 'a' }, k2: { userId: 'b' } }),
    );
    expect((await call('GET', '/reservations.json?shallow=true')).json).toEqual({
      k1: true,
      k2: true,
    });
  });

  it.each([
    ['PUT', '/a.json', '{not json'],
    ['PUT', '/a.json', JSON.stringify({ 'bad.key': 1 })],
    ['PATCH', '/a.json', '12'],
  ])('refuses %s %s with %s as a bad request', async (method, path, body) => {
    const res = await call(method, path, body);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: expect.any(String) });
    expect(emu.getTree()).toBeNull();
  });

  it('answers 404 for paths without .json', async () => {
    expect((await call('GET', '/reservations')).status).toBe(404);
  });

  it('sends REST writes to WebSocket listeners', async () => {
    await emu.stop();
    emu = await startDatabaseEmulator({ port: 0 });
    const c = sdkClient(emu.port);
    const values: unknown[] = [];
    onValue(ref(c.db, 'app_active'), (s) => values.push(s.val()));
    await until(() => values.length === 1);
    await call('PUT', '/app_active.json', 'false');
    await until(() => values.length === 2);
    await call('DELETE', '/app_active.json');
    await until(() => values.length === 3);
    expect(values).toEqual([null, false, null]);
    await c.close();
  });
});
