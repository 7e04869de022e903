// Builds the club desk into its own bundle (dist-desk/), apart from the members' app.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { buildSync, type Metafile } from 'esbuild';
import { deskCssVariables } from '../src/ui/theme';

const ROOT = path.resolve(__dirname, '..');
const CHUNKS = 'chunks';
const SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_WHATSAPP_NUMBER',
  'EXPO_PUBLIC_CLUB_NAME',
  'EXPO_PUBLIC_CLUB_ADDRESS',
  'EXPO_PUBLIC_EMULATOR_HOST',
  'EXPO_PUBLIC_DATABASE_EMULATOR_PORT',
  'EXPO_PUBLIC_AUTH_EMULATOR_PORT',
  'EXPO_PUBLIC_CLUB_UTC_OFFSET_HOURS',
];

function newest(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(target).reduce(
    (max, name) => Math.max(max, newest(path.join(target, name))),
    stat.mtimeMs,
  );
}

/** Builds the desk when its sources are newer than the last build; answers the output folder. */
export function ensureDeskBuild(
  outDir = path.join(ROOT, 'dist-desk'),
  env: Record<string, string | undefined> = process.env,
): string {
  const bundle = path.join(outDir, 'desk.js');
  const sources = Math.max(
    newest(path.join(ROOT, 'desk')),
    newest(path.join(ROOT, 'src/data')),
    newest(path.join(ROOT, 'src/ui/theme.ts')),
    newest(path.join(ROOT, 'package-lock.json')),
  );
  if (existsSync(bundle) && statSync(bundle).mtimeMs > sources) return outDir;
  return buildDesk(outDir, env);
}

/** The desk's stylesheet: its colour variables, generated from the app's theme, then desk.css. */
export function deskStylesheet(): string {
  return `${deskCssVariables()}${readFileSync(path.join(ROOT, 'desk/desk.css'), 'utf8')}`;
}

/** The files a module imports statically (`import … from "./x.js"`), not its `import("./y.js")`. */
function staticImports(code: string): string[] {
  return [...code.matchAll(/\bimport\s*(?:[\w$*{},\s]+from\s*)?"(\.{1,2}\/[^"]+)"/g)].map(
    (m) => m[1],
  );
}

/** desk.js with every file it imports statically: what the browser runs before the sign-in screen. */
export function deskStartFiles(outDir: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of staticImports(readFileSync(file, 'utf8')))
      visit(path.resolve(path.dirname(file), imported));
  };
  visit(path.join(outDir, 'desk.js'));
  return [...seen];
}

/**
 * The page, with the chunks desk.js imports statically announced in its head: fetched beside
 * desk.js rather than after it.
 */
function withPreloads(outDir: string, metafile: Metafile): string {
  const page = readFileSync(path.join(ROOT, 'desk/index.html'), 'utf8');
  const entry = Object.entries(metafile.outputs).find(
    ([file]) => path.resolve(file) === path.join(path.resolve(outDir), 'desk.js'),
  );
  const links = (entry?.[1].imports ?? [])
    .filter((i) => i.kind === 'import-statement' && !i.external)
    .map((i) => {
      const href = path
        .relative(path.resolve(outDir), path.resolve(i.path))
        .split(path.sep)
        .join('/');
      return `    <link rel="modulepreload" href="./${href}" />\n`;
    });
  return page.replace('  </head>', `${links.join('')}  </head>`);
}

/** Builds the desk with the settings of `env` (the same EXPO_PUBLIC_* values as the app). */
export function buildDesk(
  outDir = path.join(ROOT, 'dist-desk'),
  env: Record<string, string | undefined> = process.env,
): string {
  mkdirSync(outDir, { recursive: true });
  const define: Record<string, string> = { 'process.env.NODE_ENV': '"production"' };
  for (const name of SETTINGS) {
    define[`process.env.${name}`] =
      env[name] === undefined ? 'undefined' : JSON.stringify(env[name]);
  }
  // The chunks of an earlier build go: their names change with their content.
  rmSync(path.join(outDir, CHUNKS), { recursive: true, force: true });
  const { metafile } = buildSync({
    entryPoints: { desk: path.join(ROOT, 'desk/main.tsx') },
    outdir: outDir,
    // desk.js draws the sign-in screen; what it imports later (the SDKs, the staff's views) and the
    // code they share with it come as chunks/, named by content.
    splitting: true,
    chunkNames: `${CHUNKS}/[name]-[hash]`,
    bundle: true,
    minify: true,
    sourcemap: false,
    format: 'esm',
    platform: 'browser',
    target: ['es2020'],
    jsx: 'automatic',
    // The browser's variants of the shared files first (the auth SDK's e-mail-and-password build).
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.jsx', '.js', '.css', '.json'],
    define,
    legalComments: 'none',
    logLevel: 'warning',
    metafile: true,
  });
  writeFileSync(path.join(outDir, 'index.html'), withPreloads(outDir, metafile));
  writeFileSync(path.join(outDir, 'desk.css'), deskStylesheet());
  writeFileSync(path.join(outDir, 'built.txt'), `${new Date().toISOString()}\n`);
  return outDir;
}

if (require.main === module) {
  const dir = buildDesk(process.argv[2] ? path.resolve(process.argv[2]) : undefined);
  console.log(`Bureau du club construit dans ${path.relative(ROOT, dir) || dir}`);
}
