import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { assertPortFree, PortInUseError } from './ports';
import { resolveUnder, startWebServer } from './webServer';

const root = mkdtempSync(path.join(os.tmpdir(), 'web-'));
mkdirSync(path.join(root, 'app'));
writeFileSync(path.join(root, 'app', 'index.html'), '<html>app</html>');
writeFileSync(path.join(root, 'app', 'main.js'), 'js');
writeFileSync(path.join(root, 'secret.txt'), 'secret');

describe('files served under a folder', () => {
  const app = path.join(root, 'app');
  it.each([
    ['/main.js', path.join(app, 'main.js')],
    ['/index.html', path.join(app, 'index.html')],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/..%2fsecret.txt', null],
    ['/%00main.js', null],
    ['/%E0%A4%A', null],
    ['/missing.js', null],
    ['/', null],
  ])('%s resolves to %s', (url, expected) => {
    expect(resolveUnder(app, url)).toBe(expected);
  });

  it('serves the app, falls back to index.html for routes, and never leaves its folders', async () => {
    const server = await startWebServer({ host: '127.0.0.1', port: 0, appDir: app, mediaDir: app });
    const get = (p: string) => fetch(`http://127.0.0.1:${server.port}${p}`);
    try {
      expect(await (await get('/main.js')).text()).toBe('js');
      expect(await (await get('/some/route')).text()).toBe('<html>app</html>');
      expect((await get('/missing.js')).status).toBe(404);
      expect((await get('/media/%2e%2e/secret.txt')).status).toBe(404);
    } finally {
      await server.stop();
    }
  });
});

describe('the club desk under /desk/', () => {
  const app = path.join(root, 'app');
  const desk = path.join(root, 'desk');
  mkdirSync(desk, { recursive: true });
  writeFileSync(path.join(desk, 'index.html'), '<html>desk</html>');
  writeFileSync(path.join(desk, 'desk.js'), 'deskjs');

  it('serves its own build beside the app and keeps it inside its folder', async () => {
    const server = await startWebServer({
      host: '127.0.0.1',
      port: 0,
      appDir: app,
      mediaDir: app,
      deskDir: desk,
    });
    const get = (p: string) => fetch(`http://127.0.0.1:${server.port}${p}`, { redirect: 'manual' });
    try {
      expect(await (await get('/desk/')).text()).toBe('<html>desk</html>');
      expect(await (await get('/desk/desk.js')).text()).toBe('deskjs');
      const bare = await get('/desk?dbPort=1');
      expect([bare.status, bare.headers.get('location')]).toEqual([301, '/desk/?dbPort=1']);
      expect((await get('/desk/main.js')).status).toBe(404);
      expect((await get('/desk/%2e%2e/secret.txt')).status).toBe(404);
      expect(await (await get('/main.js')).text()).toBe('js');
    } finally {
      await server.stop();
    }
  });
});

describe('port checks', () => {
  it('names a port that is already taken', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      await expect(assertPortFree(port, 'base de données')).rejects.toBeInstanceOf(PortInUseError);
      await expect(assertPortFree(port, 'base de données')).rejects.toThrow(
        `Le port ${port} (base de données)`,
      );
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
    await expect(assertPortFree(port, 'base de données')).resolves.toBeUndefined();
  });
});
