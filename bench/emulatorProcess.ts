// The emulator alone in a process of its own, so that its memory can be read without the
// benchmark's clients: started by emulator.bench.ts with --expose-gc.
//   argv[2]: the data file, or nothing for a tree kept in memory only.
// It sends { port } once listening; to 'measure' it answers with its memory after a full GC.
import rules from '../database.rules.json';
import { startDatabaseEmulator } from '../backend/rtdb/server';

export interface MemoryFigures {
  rss: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
}

async function main(): Promise<void> {
  const emu = await startDatabaseEmulator({ port: 0, rules, dataFile: process.argv[2] });
  process.send?.({ port: emu.port });
  process.on('message', (message) => {
    if (message === 'measure') {
      global.gc?.();
      global.gc?.();
      const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
      process.send?.({ rss, heapUsed, external, arrayBuffers } satisfies MemoryFigures);
    } else if (message === 'stop') {
      void emu.stop().then(() => process.exit(0));
    }
  });
}

void main();
