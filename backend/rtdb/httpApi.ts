// The REST API: `/path.json` with GET, PUT, PATCH, POST and DELETE, queries,
// conditional writes with ETags, event streams, one database per `ns`.
import type http from 'node:http';
import {
  ANONYMOUS,
  DENIED,
  RequestError,
  requesterFor,
  type Emulator,
  type Requester,
} from './database';
import { namespaceOf, type Databases } from './namespaces';
import { bodyFormat, bodyText, requireIndex, restQuery } from './restQuery';
import { originAllowed, originOf, ownerAllowed } from './origins';
import { EventStream } from './restStream';
import { hashNode } from './hash';
import type { QuerySpec } from './query';
import { InvalidDataError, getAt, isObjectNode, parsePath, type Json } from './tree';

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
function requesterOf(req: http.IncomingMessage, url: URL, ownerOk: boolean): Requester {
  const header = req.headers.authorization;
  const bearer = header && /^Bearer\s+(\S+)$/i.exec(header);
  const cred = url.searchParams.get('auth') ?? (bearer ? bearer[1] : null);
  if (cred === null || cred === '') return ANONYMOUS;
  const requester = requesterFor(cred, ownerOk);
  if (!requester) throw new RequestError('invalid_token', 'Could not parse auth token.');
  const exp = requester.auth?.token.exp;
  if (typeof exp === 'number' && exp * 1000 <= Date.now()) {
    throw new RequestError('invalid_token', 'Auth token is expired');
  }
  return requester;
}

/** The ETag of a location's data: its hash, as transactions compare it. */
export function etagOf(value: Json): string {
  return value === null ? 'null_etag' : hashNode(value);
}

const OVERRIDABLE = new Set(['PUT', 'PATCH', 'DELETE']);

/** The method, with `X-HTTP-Method-Override` on a POST for clients that send only GET and POST. */
function methodOf(req: http.IncomingMessage): string {
  const method = req.method ?? 'GET';
  const override = req.headers['x-http-method-override'];
  if (method !== 'POST' || override === undefined) return method;
  const wanted = String(override).toUpperCase();
  if (!OVERRIDABLE.has(wanted)) {
    throw new InvalidDataError('X-HTTP-Method-Override must be PUT, PATCH or DELETE');
  }
  return wanted;
}

function header(req: http.IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

export async function handleHttp(
  databases: Databases,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  let emu: Emulator = databases.primary;
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://localhost');
  } catch {
    url = new URL('/', 'http://localhost');
  }
  const format = bodyFormat(url.searchParams);
  const origin = originOf(req);
  const { allowedOrigins, ownerFromAnyAddress } = databases.primary.opts;
  // Pages of other sites get no CORS headers, and their requests are refused outright below.
  const cors: Record<string, string> =
    origin !== undefined && originAllowed(origin, allowedOrigins)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : {};
  const reply = (status: number, body: unknown, headers: Record<string, string> = {}): void => {
    const text = bodyText(body, format);
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      ...cors,
      ...(cors['Access-Control-Allow-Origin'] ? { 'Access-Control-Expose-Headers': 'ETag' } : {}),
      ...headers,
    });
    res.end(text);
  };
  const noContent = (headers: Record<string, string> = {}): void => {
    res.writeHead(204, { ...cors, ...headers });
    res.end();
  };
  try {
    if (!originAllowed(origin, allowedOrigins)) {
      req.resume();
      reply(403, { error: `Origin not allowed: ${origin}` });
      return;
    }
    if (req.method === 'OPTIONS') {
      noContent({
        'Access-Control-Allow-Methods': 'GET, PUT, PATCH, POST, DELETE',
        'Access-Control-Allow-Headers':
          'Content-Type, Authorization, X-Firebase-ETag, If-Match, X-HTTP-Method-Override',
      });
      return;
    }
    if (!url.pathname.endsWith('.json')) {
      reply(404, { error: 'Not found: paths end with .json' });
      return;
    }
    emu = await databases.get(namespaceOf(url));
    let decoded: string;
    try {
      decoded = decodeURIComponent(url.pathname.slice(0, -'.json'.length));
    } catch {
      throw new InvalidDataError('Invalid path: malformed percent-encoding');
    }
    const segs = parsePath(decoded);
    const method = methodOf(req);
    const who = requesterOf(req, url, ownerAllowed(req, ownerFromAnyAddress));
    const silent = url.searchParams.get('print') === 'silent';
    const wantsEtag = header(req, 'x-firebase-etag') === 'true';
    const ifMatch = header(req, 'if-match');
    if (ifMatch !== undefined && method !== 'PUT' && method !== 'DELETE') {
      throw new InvalidDataError('if-match is only supported on PUT and DELETE requests');
    }
    // A write's ETag only to a requester who may read there: it tells what the data is.
    const etagHeader = (at: string[]): Record<string, string> =>
      wantsEtag && emu.canRead(who, at) ? { ETag: etagOf(getAt(emu.tree, at)) } : {};
    const readJson = async (): Promise<unknown> => {
      const text = await readBody(req, emu.maxMessage);
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new InvalidDataError("Invalid data; couldn't parse JSON object, array, or value.");
      }
    };
    const done = (body: unknown, headers: Record<string, string> = {}): void => {
      if (silent) noContent(headers);
      else reply(200, body, headers);
    };
    /** A set honouring `if-match`: a stale ETag writes nothing and answers 412 with the current data. */
    const set = async (value: unknown): Promise<void> => {
      const hash = ifMatch === undefined ? undefined : ifMatch === 'null_etag' ? '' : ifMatch;
      try {
        await emu.write(who, 'set', segs, value, hash);
      } catch (e) {
        if (!(e instanceof RequestError) || e.status !== 'datastale') throw e;
        const current = getAt(emu.tree, segs);
        reply(412, current, { ETag: etagOf(current) });
        return;
      }
      done(getAt(emu.tree, segs), etagHeader(segs));
    };
    switch (method) {
      case 'GET': {
        const querySpec = restQuery(url.searchParams);
        if (querySpec) requireIndex(emu, segs, querySpec);
        const shallow = url.searchParams.get('shallow') === 'true';
        if (shallow && querySpec) {
          throw new InvalidDataError('shallow cannot be combined with query parameters');
        }
        if (!emu.canRead(who, segs, querySpec)) throw new RequestError('permission_denied', DENIED);
        if (/\btext\/event-stream\b/.test(header(req, 'accept') ?? '')) {
          new EventStream(emu, res, who, segs, querySpec, format, cors).start();
          return;
        }
        const value = read(emu, segs, querySpec, shallow);
        if (silent) noContent();
        else reply(200, value, wantsEtag ? { ETag: etagOf(value) } : {});
        return;
      }
      case 'PUT':
        await set(await readJson());
        return;
      case 'DELETE':
        await set(null);
        return;
      case 'PATCH': {
        const body = await readJson();
        await emu.write(who, 'merge', segs, body);
        done(body, etagHeader(segs));
        return;
      }
      case 'POST': {
        const body = await readJson();
        const name = pushKey();
        await emu.write(who, 'set', [...segs, name], body);
        done({ name }, etagHeader([...segs, name]));
        return;
      }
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

function read(
  emu: Emulator,
  segs: string[],
  querySpec: QuerySpec | undefined,
  shallow: boolean,
): Json {
  if (querySpec) return emu.queryValue(segs, querySpec);
  const value = getAt(emu.tree, segs);
  if (!shallow || !isObjectNode(value)) return value;
  return Object.fromEntries(
    Object.keys(value)
      .filter((k) => k !== '.priority')
      .map((k) => [k, true]),
  );
}
