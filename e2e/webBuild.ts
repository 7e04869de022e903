// Builds the web app into dist/ when the sources are newer than the last build.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function newest(target: string): number {
  const full = path.join(ROOT, target);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(full).reduce(
    (max, name) => Math.max(max, newest(path.join(target, name))),
    stat.mtimeMs,
  );
}

export function ensureWebBuild(outDir = process.env.E2E_DIST ?? 'dist'): string {
  const dir = path.join(ROOT, outDir);
  const index = path.join(dir, 'index.html');
  const sources = Math.max(
    ...['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json'].map((t) => newest(t)),
  );
  if (existsSync(index) && statSync(index).mtimeMs > sources) return dir;
  console.log('Construction de l’application web (expo export)...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return dir;
}
