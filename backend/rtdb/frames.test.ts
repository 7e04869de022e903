import { get, ref, set } from 'firebase/database';
import WebSocket from 'ws';
import { startDatabaseEmulator, type EmulatorHandle } from './server';
import { RawClient, sdkClient } from '../../test/emulatorClients';

let emu: EmulatorHandle;

beforeEach(async () => {
  emu = await startDatabaseEmulator({ port: 0, maxMessageChars: 100_000 });
});

afterEach(async () => {
  await emu.stop();
});

async function stillServes(): Promise<void> {
  const c = await RawClient.open(emu.port);
  c.request(1, 'p', { p: '/alive', d: true });
  expect(await c.response(1)).toEqual({ s: 'ok', d: '' });
  await c.close();
}

describe('handshake', () => {
  it('opens with the hello frame', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${emu.port}/.ws?v=5&ns=demo-sorvane`);
    const first = await new Promise<string>((resolve) =>
      ws.once('message', (d) => resolve(d.toString())),
    );
    ws.close();
    const hello = JSON.parse(first) as {
      t: string;
      d: { t: string; d: { ts: number; v: string; h: string; s: string } };
    };
    expect(hello.t).toBe('c');
    expect(hello.d.t).toBe('h');
    expect(hello.d.d.v).toBe('5');
    expect(hello.d.d.h).toBe(`127.0.0.1:${emu.port}`);
    expect(Math.abs(hello.d.d.ts - Date.now())).toBeLessThan(5000);
    expect(hello.d.d.s.length).toBeGreaterThan(0);
  });

  it('answers pings and ignores keep-alives', async () => {
    const c = await RawClient.open(emu.port);
    c.send('0');
    c.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    expect(await c.next()).toEqual({ t: 'c', d: { t: 'o', d: {} } });
    c.request(1, 's', { c: { 'sdk.node.12-0-0': 1 } });
    expect(await c.response(1)).toEqual({ s: 'ok', d: '' });
    await c.close();
  });
});

describe('messages split into frames', () => {
  it('reassembles a client message sent as a frame count then fragments', async () => {
    const c = await RawClient.open(emu.port);
    const text = JSON.stringify({
      t: 'd',
      d: { r: 1, a: 'p', b: { p: '/big', d: 'x'.repeat(40000) } },
    });
    const parts = [text.slice(0, 16384), text.slice(16384, 32768), text.slice(32768)];
    c.send(String(parts.length));
    for (const p of parts) c.send(p);
    expect(await c.response(1)).toEqual({ s: 'ok', d: '' });
    expect((emu.getTree() as { big: string }).big).toHaveLength(40000);
    await c.close();
  });

  it('round-trips large values through the SDK in both directions', async () => {
    const writer = sdkClient(emu.port);
    const reader = sdkClient(emu.port);
    const value = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [`k${i}`, `${i}-`.repeat(40)]),
    );
    await set(ref(writer.db, 'bulk'), value);
    expect((await get(ref(reader.db, 'bulk'))).val()).toEqual(value);
    await Promise.all([writer.close(), reader.close()]);
  });
});

describe('bad input', () => {
  it.each([
    ['text that is not JSON', '{"t":"d","d":'],
    ['a JSON value that is not an object', '42.5'],
    ['an unknown layer', '{"t":"x","d":{}}'],
    ['a request without number', '{"t":"d","d":{"a":"p","b":{"p":"/a","d":1}}}'],
  ])('answers %s with a control error and keeps the connection', async (_name, frame) => {
    const c = await RawClient.open(emu.port);
    c.send(frame);
    const m = (await c.next()) as { t: string; d: { t: string } };
    expect(m).toMatchObject({ t: 'c', d: { t: 'e' } });
    c.request(7, 'g', { p: '/alive', q: {} });
    expect(await c.response(7)).toEqual({ s: 'ok', d: null });
    await c.close();
  });

  it.each<[string, string, unknown]>([
    ['an unknown action', 'zz', { p: '/a' }],
    ['a body that is not an object', 'p', 'oops'],
    ['a path that is not text', 'p', { p: 5, d: 1 }],
    ['a key with a forbidden character', 'p', { p: '/a', d: { 'b.c': 1 } }],
    ['a merge that is not an object', 'm', { p: '/a', d: 3 }],
    ['a malformed query', 'q', { p: '/a', h: '', t: 1, q: { l: -1 } }],
  ])('refuses %s with an error status', async (_name, action, body) => {
    const c = await RawClient.open(emu.port);
    c.request(3, action, body);
    const answer = await c.response(3);
    expect(answer.s).not.toBe('ok');
    expect(typeof answer.d).toBe('string');
    expect(emu.getTree()).toBeNull();
    await c.close();
    await stillServes();
  });

  it('refuses an oversized message split into frames, then serves the next one', async () => {
    const c = await RawClient.open(emu.port);
    const text = JSON.stringify({
      t: 'd',
      d: { r: 9, a: 'p', b: { p: '/huge', d: 'y'.repeat(150_000) } },
    });
    const count = Math.ceil(text.length / 16384);
    c.send(String(count));
    for (let i = 0; i < count; i++) c.send(text.slice(i * 16384, (i + 1) * 16384));
    expect(await c.response(9)).toEqual({ s: 'too_big', d: 'Message too large' });
    c.request(10, 'p', { p: '/small', d: 1 });
    expect(await c.response(10)).toEqual({ s: 'ok', d: '' });
    expect(emu.getTree()).toEqual({ small: 1 });
    await c.close();
  });

  it('refuses an oversized single frame', async () => {
    const c = await RawClient.open(emu.port);
    c.request(4, 'p', { p: '/huge', d: 'z'.repeat(150_000) });
    expect(await c.response(4)).toEqual({ s: 'too_big', d: 'Message too large' });
    await c.close();
    await stillServes();
  });

  it('closes only the connection that sends a frame beyond twice the limit', async () => {
    const c = await RawClient.open(emu.port);
    const closed = new Promise<number>((resolve) => c.ws.once('close', (code) => resolve(code)));
    c.request(5, 'p', { p: '/huge', d: 'z'.repeat(250_000) });
    expect(await closed).toBe(1009);
    await stillServes();
  });

  it('answers a transaction on stale data with datastale and leaves the value', async () => {
    const c = await RawClient.open(emu.port);
    c.request(1, 'p', { p: '/slot', d: { userId: 'a' } });
    await c.response(1);
    c.request(2, 'p', { p: '/slot', d: { userId: 'b' }, h: '' });
    expect((await c.response(2)).s).toBe('datastale');
    expect(emu.getTree()).toEqual({ slot: { userId: 'a' } });
    await c.close();
  });
});
