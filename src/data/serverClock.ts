// Server clock readings: the device's time plus the offset reported by the database.
import type { Database, Unsubscribe } from './database';

export function serverReading(
  offsetMs: number | null | undefined,
  deviceNowMs: number = Date.now(),
): Date {
  const offset = typeof offsetMs === 'number' && Number.isFinite(offsetMs) ? offsetMs : 0;
  return new Date(deviceNowMs + offset);
}

/**
 * Opens a live listener on the server time offset and reports a fixed reading at each report.
 * `onFailure` runs when the listener cannot be opened or fails.
 */
export function watchServerClock(
  database: Database,
  onReading: (reading: Date) => void,
  onFailure?: (error: Error) => void,
): Unsubscribe {
  try {
    return database.listenServerTimeOffset(
      (offset) => onReading(serverReading(offset)),
      (error) => onFailure?.(error),
    );
  } catch (error) {
    onFailure?.(error instanceof Error ? error : new Error(String(error)));
    return () => undefined;
  }
}

/**
 * The server's time now, in milliseconds: the device clock plus the first offset reported; the
 * device clock alone when the offset cannot be read.
 */
export function readServerNow(
  database: Pick<Database, 'listenServerTimeOffset'>,
  deviceNow: () => number = Date.now,
): Promise<number> {
  return new Promise((resolve) => {
    let done = false;
    let close: Unsubscribe | null = null;
    const finish = (offset: number) => {
      if (done) return;
      done = true;
      close?.();
      resolve(serverReading(offset, deviceNow()).getTime());
    };
    try {
      close = database.listenServerTimeOffset(finish, () => finish(0));
      if (done) close();
    } catch {
      finish(0);
    }
  });
}
