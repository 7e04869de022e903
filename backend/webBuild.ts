// Builds the web app into dist/ when its inputs changed since the last build: the sources, Metro's
// settings, and the settings Metro inlines (EXPO_PUBLIC_* variables and the .env files). A stamp of
// those inputs is kept beside the build.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { precompress } from './delivery';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'scripts/bundleTrims.js',
  'scripts/leftOutAnimation.js',
  'scripts/metroBabelTransformer.js',
  'package-lock.json',
  // how the build is made and compressed
  'backend/webBuild.ts',
  'backend/delivery.ts',
];
export const STAMP_FILE = '.build-stamp';

export type Env = Record<string, string | undefined>;

function newest(full: string): number {
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(full).reduce(
    (max, name) => Math.max(max, newest(path.join(full, name))),
    stat.mtimeMs,
  );
}

/** What the build depends on, as one hash. */
export function buildStamp(root: string, env: Env): string {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`env ${name}=${env[name]}\n`);
  }
  for (const name of readdirSync(root)
    .filter((f) => /^\.env(\.|$)/.test(f))
    .sort()) {
    hash
      .update(`file ${name}\n`)
      .update(readFileSync(path.join(root, name)))
      .update('\n');
  }
  hash.update(`sources ${Math.max(...SOURCES.map((s) => newest(path.join(root, s))))}\n`);
  return hash.digest('hex');
}

export class WebBuildError extends Error {
  constructor(readonly output: string) {
    super(`La construction de l’application web a échoué :\n${output}`);
    this.name = 'WebBuildError';
  }
}

/**
 * `expo export` for the web, then the brotli copies the web server sends; the export's output is
 * kept and shown only when it fails.
 */
export function exportWeb(root: string, outDir: string, env: Env): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...(env as NodeJS.ProcessEnv), EXPO_OFFLINE: '1', CI: '1' },
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) {
        try {
          precompress(path.resolve(root, outDir));
          resolve();
        } catch (error) {
          reject(error as Error);
        }
      } else {
        const text = Buffer.concat(output).toString('utf8');
        reject(new WebBuildError(text || `expo export s’est arrêté (${signal ?? code}).`));
      }
    });
  });
}

export interface WebBuild {
  dir: string;
  /** False when the build already there was up to date. */
  built: boolean;
}

export interface WebBuildOptions {
  outDir?: string;
  root?: string;
  env?: Env;
  build?: (root: string, outDir: string, env: Env) => Promise<void>;
}

export async function ensureWebBuild({
  outDir = process.env.E2E_DIST ?? 'dist',
  root = ROOT,
  env = process.env,
  build = exportWeb,
}: WebBuildOptions = {}): Promise<WebBuild> {
  const dir = path.resolve(root, outDir);
  const stampFile = path.join(dir, STAMP_FILE);
  const stamp = buildStamp(root, env);
  const current =
    existsSync(path.join(dir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp;
  if (current) return { dir, built: false };
  // A build that fails halfway is never taken for a current one.
  rmSync(stampFile, { force: true });
  await build(root, outDir, env);
  writeFileSync(stampFile, stamp);
  return { dir, built: true };
}
