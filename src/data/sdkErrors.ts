// The Firebase SDK's database failures as `DatabaseError`s with the app's codes.
import { DatabaseError, type DatabaseErrorCode } from './database';

// The SDK sets `code` on most failures (the server's status, upper-cased); a transaction's abort
// and a refused one-time read carry the reason in the message only ("set", "maxretry",
// "permission_denied", "Permission denied").
const CODES: Readonly<Record<string, DatabaseErrorCode>> = {
  permission_denied: 'permission-denied',
  disconnect: 'disconnected',
  disconnected: 'disconnected',
  write_canceled: 'disconnected',
  unavailable: 'unavailable',
  datastale: 'unavailable',
  too_big: 'too-big',
  set: 'overridden',
  maxretry: 'max-retries',
};

function codeOf(error: unknown, message: string): DatabaseErrorCode {
  const code = (error as { code?: unknown } | null)?.code;
  const text = typeof code === 'string' && code !== '' ? code : message;
  // "PERMISSION_DENIED", "permission_denied at /x: …", "Permission denied", "maxretry"
  const words = text.trim().toLowerCase().replace(/\s+/g, '_');
  const known = Object.keys(CODES).find((k) => words === k || words.startsWith(`${k}_`));
  return known === undefined ? 'unknown' : CODES[known];
}

/** The app's error for an SDK failure; a `DatabaseError` is handed back as it is. */
export function databaseErrorOf(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError(codeOf(error, message), message);
}

/** The promise, its failure turned into a `DatabaseError`. */
export function withDatabaseError<T>(work: Promise<T>): Promise<T> {
  return work.catch((error: unknown) => {
    throw databaseErrorOf(error);
  });
}
