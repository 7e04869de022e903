// The local database in a process of its own, on a free port and a data file, for the suites that
// kill it. tsx runs as a loader, so that the child's pid is the emulator's own process.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

export function startEmulatorChild(
  file: string,
  journalLimit: number,
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'backend', 'rtdb', 'main.ts'),
      '--port',
      '0',
      '--data',
      file,
      '--journal-limit',
      String(journalLimit),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], cwd: ROOT },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /port (\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.once('exit', (code) => reject(new Error(`emulator exited with ${code}`)));
  });
}
