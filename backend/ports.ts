// Port checks for the local stack: a taken port gives a clear message instead of a stack trace.
import net from 'node:net';

export class PortInUseError extends Error {
  constructor(
    public readonly port: number,
    public readonly what: string,
  ) {
    super(
      `Le port ${port} (${what}) est déjà utilisé. Libérez-le ou choisissez-en un autre (voir README, « Ports »).`,
    );
    this.name = 'PortInUseError';
  }
}

/** Resolves when `port` is free on `host`; rejects with PortInUseError otherwise. Port 0 is always free. */
export function assertPortFree(port: number, what: string, host = '127.0.0.1'): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port, what) : error);
    });
    server.listen(port, host, () => server.close(() => resolve()));
  });
}

/** A free port chosen by the system. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
