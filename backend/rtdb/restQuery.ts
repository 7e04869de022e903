// The REST API's query parameters (`orderBy`, `startAt`, `endAt`, `equalTo`, `limitToFirst`,
// `limitToLast`) and the shapes of its answers (`format=export`, `print=pretty`).
import type { Emulator } from './database';
import { parseQuery, type QuerySpec } from './query';
import { InvalidDataError, type Json } from './tree';

const FILTERS = ['startAt', 'endAt', 'equalTo', 'limitToFirst', 'limitToLast'] as const;

function jsonParam(params: URLSearchParams, name: string): unknown {
  const raw = params.get(name) as string;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new InvalidDataError(`${name} must be valid JSON: ${raw}`);
  }
}

function boundParam(params: URLSearchParams, name: string, byKey: boolean): Json | undefined {
  if (!params.has(name)) return undefined;
  const v = jsonParam(params, name);
  if (v !== null && typeof v === 'object') {
    throw new InvalidDataError(
      `${name} must be a JSON primitive (string, number, boolean or null)`,
    );
  }
  if (byKey && typeof v !== 'string') {
    throw new InvalidDataError(`${name} must be a string when orderBy is "$key"`);
  }
  return v as Json;
}

function limitParam(params: URLSearchParams, name: string): number | undefined {
  if (!params.has(name)) return undefined;
  const v = jsonParam(params, name);
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) {
    throw new InvalidDataError(`${name} must be a positive integer`);
  }
  return v;
}

/** The query a GET names, or undefined for a plain read; bad parameters are a bad request. */
export function restQuery(params: URLSearchParams): QuerySpec | undefined {
  const hasFilter = FILTERS.some((f) => params.has(f));
  if (!params.has('orderBy')) {
    if (hasFilter) {
      throw new InvalidDataError('orderBy must be defined when other query parameters are defined');
    }
    return undefined;
  }
  const orderBy = jsonParam(params, 'orderBy');
  if (typeof orderBy !== 'string' || orderBy === '') {
    throw new InvalidDataError('orderBy must be a valid JSON encoded path');
  }
  const special: Record<string, string> = {
    $key: '.key',
    $value: '.value',
    $priority: '.priority',
  };
  const wire: Record<string, unknown> = { i: special[orderBy] ?? orderBy };
  const byKey = orderBy === '$key';
  const equalTo = boundParam(params, 'equalTo', byKey);
  const startAt = boundParam(params, 'startAt', byKey);
  const endAt = boundParam(params, 'endAt', byKey);
  if (equalTo !== undefined) {
    if (startAt !== undefined || endAt !== undefined) {
      throw new InvalidDataError('equalTo cannot be combined with startAt or endAt');
    }
    wire.sp = equalTo;
    wire.ep = equalTo;
  } else {
    if (startAt !== undefined) wire.sp = startAt;
    if (endAt !== undefined) wire.ep = endAt;
  }
  const first = limitParam(params, 'limitToFirst');
  const last = limitParam(params, 'limitToLast');
  if (first !== undefined && last !== undefined) {
    throw new InvalidDataError('limitToFirst and limitToLast cannot both be defined');
  }
  if (first !== undefined) wire.l = first;
  if (last !== undefined) {
    wire.l = last;
    wire.vf = 'r';
  }
  try {
    return parseQuery(wire);
  } catch {
    throw new InvalidDataError('orderBy must be a valid JSON encoded path');
  }
}

/** A child or value ordering needs its `.indexOn` in the rules, for every requester. */
export function requireIndex(emu: Emulator, segs: string[], querySpec: QuerySpec): void {
  const { index } = querySpec;
  if (index.kind !== 'child' && index.kind !== 'value') return;
  const name = index.kind === 'child' ? index.path.join('/') : '.value';
  if (emu.hasIndex(segs, name)) return;
  throw new InvalidDataError(
    `Index not defined, add ".indexOn": "${name}", for path "/${segs.join('/')}", to the rules`,
  );
}

// Without `format=export`, priorities are left out and a leaf with one is its bare value.
function withoutPriority(key: string, v: unknown): unknown {
  if (key === '.priority') return undefined;
  if (v !== null && typeof v === 'object' && '.value' in v)
    return (v as { '.value': unknown })['.value'];
  return v;
}

export interface BodyFormat {
  exportFormat: boolean;
  pretty: boolean;
}

export function bodyText(value: unknown, f: BodyFormat): string {
  const text = JSON.stringify(
    value === undefined ? null : value,
    f.exportFormat ? undefined : withoutPriority,
    f.pretty ? 2 : undefined,
  );
  return text;
}

export function bodyFormat(params: URLSearchParams): BodyFormat {
  return {
    exportFormat: params.get('format') === 'export',
    pretty: params.get('print') === 'pretty',
  };
}
