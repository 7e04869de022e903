// Who may call the database from where: web pages by their Origin, the admin credential by the
// address it comes from.
import type http from 'node:http';

const LOOPBACK_HOST = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/;

/** Whether an address (the socket's peer) is this machine. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return a === '::1' || /^127\./.test(a);
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOST.test(url.hostname)
    );
  } catch {
    return false;
  }
}

/**
 * Whether a request's page may call the database: no Origin (a program, not a page), one of the
 * origins given, or, when none is given, a page served from this machine.
 */
export function originAllowed(
  origin: string | undefined,
  allowed: readonly string[] | undefined,
): boolean {
  if (origin === undefined) return true;
  return allowed ? allowed.includes(origin) : isLoopbackOrigin(origin);
}

export function originOf(req: http.IncomingMessage): string | undefined {
  const v = req.headers.origin;
  return Array.isArray(v) ? v[0] : v;
}

/** The admin credential counts only from this machine, unless the caller allows it from others. */
export function ownerAllowed(
  req: http.IncomingMessage,
  fromAnyAddress: boolean | undefined,
): boolean {
  return fromAnyAddress === true || isLoopbackAddress(req.socket.remoteAddress);
}
