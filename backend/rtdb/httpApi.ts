// The REST API: `/path.json` with GET, PUT, PATCH, POST and DELETE.
import type http from 'node:http';
import {
  ANONYMOUS,
  DENIED,
  RequestError,
  requesterFor,
  type Emulator,
  type Requester,
} from './database';
import { InvalidDataError, clone, getAt, isObjectNode, parsePath } from './tree';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
const lastRandChars: number[] = [];
function pushKey(): string {
  let now = Date.now();
  const dup = now === lastPushTime;
  lastPushTime = now;
  const time: string[] = [];
  for (let i = 7; i >= 0; i--) {
    time[i] = PUSH_CHARS.charAt(now % 64);
    now = Math.floor(now / 64);
  }
  if (!dup) for (let i = 0; i < 12; i++) lastRandChars[i] = Math.floor(Math.random() * 64);
  else {
    let i = 11;
    for (; i >= 0 && lastRandChars[i] === 63; i--) lastRandChars[i] = 0;
    lastRandChars[i]++;
  }
  return time.join('') + lastRandChars.map((c) => PUSH_CHARS.charAt(c)).join('');
}

/** The body as text; past `limit` it is read to its end and dropped, then refused. */
function readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
      else chunks.length = 0;
    });
    req.on('end', () => {
      if (size > limit) reject(new RequestError('too_big', 'Request body too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** `?auth=` or `Authorization: Bearer`, as the service reads them; none is a signed-out client. */
function requesterOf(req: http.IncomingMessage, url: URL): Requester {
  const header = req.headers.authorization;
  const bearer = header && /^Bearer\s+(\S+)$/i.exec(header);
  const cred = url.searchParams.get('auth') ?? (bearer ? bearer[1] : null);
  if (cred === null || cred === '') return ANONYMOUS;
  const requester = requesterFor(cred);
  if (!requester) throw new RequestError('invalid_token', 'Could not parse auth token.');
  return requester;
}

export async function handleHttp(
  emu: Emulator,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const reply = (status: number, body: unknown): void => {
    const text = JSON.stringify(body);
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Access-Control-Allow-Origin': '*',
    });
    res.end(text);
  };
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, PUT, PATCH, POST, DELETE',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
      });
      res.end();
      return;
    }
    if (!url.pathname.endsWith('.json')) {
      reply(404, { error: 'Not found: paths end with .json' });
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(url.pathname.slice(0, -'.json'.length));
    } catch {
      throw new InvalidDataError('Invalid path: malformed percent-encoding');
    }
    const segs = parsePath(decoded);
    const who = requesterOf(req, url);
    const silent = url.searchParams.get('print') === 'silent';
    const readJson = async (): Promise<unknown> => {
      const text = await readBody(req, emu.maxMessage);
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new InvalidDataError("Invalid data; couldn't parse JSON object, array, or value.");
      }
    };
    const done = (status: number, body: unknown): void => {
      if (silent) {
        res.writeHead(204);
        res.end();
      } else reply(status, body);
    };
    switch (req.method) {
      case 'GET': {
        if (!emu.canRead(who, segs)) throw new RequestError('permission_denied', DENIED);
        const value = getAt(emu.tree, segs);
        if (url.searchParams.get('shallow') === 'true' && isObjectNode(value)) {
          reply(
            200,
            Object.fromEntries(
              Object.keys(value)
                .filter((k) => k !== '.priority')
                .map((k) => [k, true]),
            ),
          );
        } else reply(200, value);
        return;
      }
      case 'PUT': {
        const body = await readJson();
        await emu.write(who, 'set', segs, body);
        done(200, clone(getAt(emu.tree, segs)));
        return;
      }
      case 'PATCH': {
        const body = await readJson();
        await emu.write(who, 'merge', segs, body);
        done(200, body);
        return;
      }
      case 'POST': {
        const body = await readJson();
        const name = pushKey();
        await emu.write(who, 'set', [...segs, name], body);
        done(200, { name });
        return;
      }
      case 'DELETE':
        await emu.write(who, 'set', segs, null);
        done(200, null);
        return;
      default:
        reply(405, { error: 'Method not allowed' });
    }
  } catch (e) {
    if (e instanceof InvalidDataError) reply(400, { error: e.message });
    else if (e instanceof RequestError) {
      const status: Record<string, number> = {
        too_big: 413,
        permission_denied: 401,
        invalid_token: 401,
        datastale: 412,
      };
      reply(status[e.status] ?? 400, { error: e.message });
    } else {
      emu.log(`HTTP request failed: ${(e as Error).stack ?? String(e)}`);
      reply(500, { error: 'Internal error' });
    }
  }
}
