// Local Realtime Database emulator: the SDK's WebSocket protocol and the REST
// API on one port, one JSON tree, security rules for client connections.
import http from 'node:http';
import { WebSocketServer } from 'ws';
import { Client } from './connection';
import type { ConnectionStats, Emulator, EmulatorOptions } from './database';
import { handleHttp } from './httpApi';
import { Databases, namespaceOf } from './namespaces';
import { originAllowed, originOf, ownerAllowed } from './origins';
import { clone } from './tree';

export type { ConnectionStats, EmulatorOptions } from './database';

export interface EmulatorHandle {
  port: number;
  url: string;
  stop(): Promise<void>;
  /** The default database's tree. */
  getTree(): unknown;
  /** Open connections, and the characters sent and received over all connections since the start. */
  stats(): { connections: ConnectionStats[]; bytesSent: number; bytesReceived: number };
}

export async function startDatabaseEmulator(opts: EmulatorOptions = {}): Promise<EmulatorHandle> {
  const databases = new Databases(opts);
  await databases.open();
  const emu = databases.primary;
  const host = opts.host ?? '127.0.0.1';
  const server = http.createServer((req, res) => void handleHttp(databases, req, res));
  // Frames up to twice the message limit get a "too_big" answer; larger ones close the socket.
  const wss = new WebSocketServer({ noServer: true, maxPayload: emu.maxMessage * 2 });
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws') {
      socket.destroy();
      return;
    }
    if (!originAllowed(originOf(req), opts.allowedOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    databases.get(namespaceOf(url)).then(
      (db) => upgrade(db, req, socket, head),
      () => socket.destroy(),
    );
  });
  const upgrade = (
    emu: Emulator,
    req: http.IncomingMessage,
    socket: import('node:stream').Duplex,
    head: Buffer,
  ): void => {
    wss.handleUpgrade(req, socket, head, (ws) => {
      const ownerOk = ownerAllowed(req, opts.ownerFromAnyAddress);
      const client = new Client(emu, ws, req.headers.host ?? `${host}`, ownerOk);
      emu.clients.add(client);
      ws.on('message', (data) => {
        try {
          client.onFrame(data);
        } catch (e) {
          emu.log(`frame handling failed: ${(e as Error).message}`);
        }
      });
      ws.on('error', () => {});
      ws.on('close', () => {
        emu.clients.delete(client);
        const ops = client.disconnectOps;
        client.disconnectOps = [];
        void emu.runDisconnectOps(ops);
      });
    });
  };
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  let stopped: Promise<void> | null = null;
  return {
    port,
    url: `http://${host}:${port}`,
    getTree: () => clone(emu.tree),
    stats: () => {
      const all = databases.all();
      return {
        connections: all.flatMap((db) => [...db.clients].map((c) => c.stats())),
        bytesSent: all.reduce((n, db) => n + db.bytesSent, 0),
        bytesReceived: all.reduce((n, db) => n + db.bytesReceived, 0),
      };
    },
    stop: () => {
      stopped ??= (async () => {
        for (const ws of wss.clients) ws.terminate();
        await new Promise<void>((r) => wss.close(() => r()));
        for (const s of sockets) s.destroy();
        await new Promise<void>((r) => server.close(() => r()));
        // Let the close handlers queue their onDisconnect writes, then save.
        await new Promise<void>((r) => setImmediate(r));
        await databases.close();
      })();
      return stopped;
    },
  };
}
