// Serves the exported web app, and the club's pictures under /media for the demo news.
import { existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { sendFile } from './delivery';

/** The file under `root` for a URL path, or null when it would leave `root` or does not exist. */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

export interface WebServer {
  port: number;
  stop(): Promise<void>;
}

export function startWebServer(options: {
  host: string;
  port: number;
  appDir: string;
  mediaDir: string;
  /** The club desk's build, served under /desk/. */
  deskDir?: string;
}): Promise<WebServer> {
  const appDir = path.resolve(options.appDir);
  const mediaDir = path.resolve(options.mediaDir);
  const deskDir = options.deskDir ? path.resolve(options.deskDir) : null;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file: string | null;
    if (deskDir && url.pathname === '/desk') {
      res.writeHead(301, { location: `/desk/${url.search}` });
      res.end();
      return;
    }
    if (deskDir && url.pathname.startsWith('/desk/')) {
      const sub = url.pathname.slice('/desk'.length);
      file = resolveUnder(deskDir, sub === '/' ? '/index.html' : sub);
    } else if (url.pathname.startsWith('/media/')) {
      file = resolveUnder(mediaDir, url.pathname.slice('/media'.length));
    } else {
      file =
        resolveUnder(appDir, url.pathname) ??
        (path.extname(url.pathname) ? null : path.join(appDir, 'index.html'));
    }
    if (!file || !existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    sendFile(req, res, file);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : options.port,
        stop: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
