// How the web server sends a file: compressed when the browser accepts it (from the build's own
// `.br` copy when there is one), kept for a year when its name carries a content hash, revalidated
// by ETag otherwise.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Expo names its exported bundles and assets by content: `index-<hash>.js`, `logo.<hash>.webp`. */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the request accepts, by its Accept-Encoding header (q=0 refuses). */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

const compressed = new Map<string, Buffer>();

function brotli(raw: Buffer, quality: number): Buffer {
  return zlib.brotliCompressSync(raw, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
}

/** The build's brotli copy of a file, `<file>.br`, when it is there and not older than the file. */
function brotliCopy(file: string, stat: { mtimeMs: number }): string | null {
  const copy = `${file}.br`;
  return existsSync(copy) && statSync(copy).mtimeMs >= stat.mtimeMs ? copy : null;
}

function encode(
  file: string,
  stat: { mtimeMs: number },
  tag: string,
  encoding: Exclude<Encoding, 'identity'>,
): Buffer {
  const key = `${file}\0${tag}\0${encoding}`;
  let body = compressed.get(key);
  if (!body) {
    const copy = encoding === 'br' ? brotliCopy(file, stat) : null;
    if (copy) body = readFileSync(copy);
    else {
      const raw = readFileSync(file);
      body = encoding === 'br' ? brotli(raw, 10) : zlib.gzipSync(raw, { level: 9 });
    }
    compressed.set(key, body);
  }
  return body;
}

/**
 * Writes beside each compressible file of a build its brotli copy at the highest quality, too slow
 * to make while a browser waits. Answers the number of copies written.
 */
export function precompress(dir: string): number {
  let written = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(path.extname(entry.name).toLowerCase())) continue;
    const file = path.join(entry.parentPath, entry.name);
    writeFileSync(`${file}.br`, brotli(readFileSync(file), 11));
    written++;
  }
  return written;
}

export function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string): void {
  const stat = statSync(file);
  const extension = path.extname(file).toLowerCase();
  const tag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
  const headers: Record<string, string> = {
    'content-type': TYPES[extension] ?? 'application/octet-stream',
    'cache-control': isHashedName(file) ? IMMUTABLE : 'no-cache',
    etag: tag,
  };
  const compressible = COMPRESSIBLE.has(extension);
  if (compressible) headers.vary = 'accept-encoding';
  if (req.headers['if-none-match'] === tag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
  const body = encoding === 'identity' ? readFileSync(file) : encode(file, stat, tag, encoding);
  if (encoding !== 'identity') headers['content-encoding'] = encoding;
  headers['content-length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
