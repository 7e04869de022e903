// Command line: tsx backend/rtdb/main.ts --port 9000 --data .local/db.json [--reset] [--rules database.rules.json]
import { readFileSync } from 'node:fs';
import { startDatabaseEmulator } from './server';

interface Args {
  port: number;
  host: string;
  data?: string;
  rules?: string;
  reset: boolean;
  projectId?: string;
  journalLimit?: number;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { port: 9000, host: '127.0.0.1', reset: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`Missing value after ${a}`);
      return v;
    };
    switch (a) {
      case '--port':
        args.port = Number(value());
        if (!Number.isInteger(args.port) || args.port < 0) throw new Error('--port needs a number');
        break;
      case '--host':
        args.host = value();
        break;
      case '--data':
        args.data = value();
        break;
      case '--rules':
        args.rules = value();
        break;
      case '--project':
        args.projectId = value();
        break;
      case '--journal-limit':
        args.journalLimit = Number(value());
        break;
      case '--reset':
        args.reset = true;
        break;
      default:
        throw new Error(`Unknown option ${a}`);
    }
  }
  return args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const rules = args.rules ? (JSON.parse(readFileSync(args.rules, 'utf8')) as object) : null;
  const emu = await startDatabaseEmulator({
    port: args.port,
    host: args.host,
    dataFile: args.data,
    reset: args.reset,
    rules,
    projectId: args.projectId,
    journalLimitBytes: args.journalLimit,
    log: (line) => console.error(`[rtdb] ${line}`),
  });
  console.log(`Realtime Database emulator ready on ${emu.url} (port ${emu.port})`);
  const shutdown = (): void => {
    void emu.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // A closed terminal: save and stop as on SIGTERM.
  process.on('SIGHUP', shutdown);
}

main().catch((e: unknown) => {
  console.error(`[rtdb] ${(e as Error).message}`);
  process.exit(1);
});
