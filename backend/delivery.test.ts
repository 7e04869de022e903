import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chooseEncoding, IMMUTABLE, isHashedName, precompress } from './delivery';
import { startWebServer, type WebServer } from './webServer';

describe('chooseEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%j gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('isHashedName', () => {
  it.each([
    ['_expo/static/js/web/index-20ffa1cc12783cc902b685b4ae75cf7c.js', true],
    ['assets/assets/hero.3f0a0db4517696330f3f6babae42c2bd.webp', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['media/hero.webp', false],
    ['court-covered.webp', false],
  ])('%s: %s', (file, expected) => {
    expect(isHashedName(file)).toBe(expected);
  });
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(port: number, urlPath: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('the web server sends files', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'delivery-'));
  const bundle = 'index-0123456789abcdef0123456789abcdef.js';
  const script = 'function club(){return "Sorvane Padel Center";}\n'.repeat(4000);
  const picture = Buffer.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50]);
  writeFileSync(path.join(dir, bundle), script);
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, 'photo.webp'), picture);
  let server: WebServer;
  beforeAll(async () => {
    server = await startWebServer({ host: '127.0.0.1', port: 0, appDir: dir, mediaDir: dir });
  });
  afterAll(() => server.stop());

  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('compresses scripts for Accept-Encoding %j', async (accept, encoding, decode) => {
    const reply = await get(server.port, `/${bundle}`, { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decode(reply.body).toString()).toBe(script);
    if (encoding) expect(reply.body.length).toBeLessThan(script.length / 20);
  });

  it('sends pictures as they are, already compressed', async () => {
    const reply = await get(server.port, '/media/photo.webp', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('image/webp');
    expect(reply.body).toEqual(picture);
  });

  it.each([
    [`/${bundle}`, IMMUTABLE],
    ['/', 'no-cache'],
    ['/some/route', 'no-cache'],
    ['/media/photo.webp', 'no-cache'],
  ])('caches %s with %s', async (urlPath, cacheControl) => {
    expect((await get(server.port, urlPath)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation with 304 until the file changes', async () => {
    const first = await get(server.port, '/index.html');
    const tag = first.headers.etag as string;
    expect(tag).toBeTruthy();
    const again = await get(server.port, '/index.html', { 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    writeFileSync(path.join(dir, 'index.html'), '<html>new build</html>');
    const later = new Date(Date.now() + 5_000);
    utimesSync(path.join(dir, 'index.html'), later, later);
    const changed = await get(server.port, '/index.html', { 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe('<html>new build</html>');
    expect(changed.headers.etag).not.toBe(tag);
  });
});

describe("the build's brotli copies", () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'precompressed-'));
  const bundle = 'index-0123456789abcdef0123456789abcdef.js';
  const script = 'function court(){return "Terrain couvert";}\n'.repeat(3000);
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, bundle), script);
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, 'assets', 'photo.webp'), Buffer.from([0x52, 0x49, 0x46, 0x46]));
  let server: WebServer;
  beforeAll(async () => {
    server = await startWebServer({ host: '127.0.0.1', port: 0, appDir: dir, mediaDir: dir });
  });
  afterAll(() => server.stop());

  it('are written for text files only, each decoding to its file', () => {
    expect(precompress(dir)).toBe(2);
    expect(existsSync(path.join(dir, 'assets', 'photo.webp.br'))).toBe(false);
    for (const name of [bundle, 'index.html']) {
      const copy = readFileSync(path.join(dir, `${name}.br`));
      expect(zlib.brotliDecompressSync(copy).toString()).toBe(
        readFileSync(path.join(dir, name), 'utf8'),
      );
    }
  });

  it('are sent as they are to a browser taking brotli, and never to one taking gzip', async () => {
    // A copy that differs from what the server would make shows which one was sent.
    const marked = zlib.brotliCompressSync(Buffer.from('the copy'));
    writeFileSync(path.join(dir, `${bundle}.br`), marked);
    const br = await get(server.port, `/${bundle}`, { 'accept-encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.body).toEqual(marked);
    const gzip = await get(server.port, `/${bundle}`, { 'accept-encoding': 'gzip' });
    expect(zlib.gunzipSync(gzip.body).toString()).toBe(script);
  });

  it('are left aside when older than their file', async () => {
    writeFileSync(path.join(dir, 'index.html.br'), zlib.brotliCompressSync('<html>old</html>'));
    const earlier = new Date(Date.now() - 60_000);
    utimesSync(path.join(dir, 'index.html.br'), earlier, earlier);
    const reply = await get(server.port, '/', { 'accept-encoding': 'br' });
    expect(zlib.brotliDecompressSync(reply.body).toString()).toBe('<html>app</html>');
  });
});
