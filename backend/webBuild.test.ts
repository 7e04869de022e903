import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Env, ensureWebBuild, STAMP_FILE, WebBuildError } from './webBuild';

let root: string;
let builds: Env[];
let failNext: boolean;

async function fakeExport(at: string, outDir: string, env: Env) {
  builds.push(env);
  if (failNext) {
    failNext = false;
    throw new WebBuildError('Unable to resolve module ./missing');
  }
  mkdirSync(path.join(at, outDir), { recursive: true });
  writeFileSync(path.join(at, outDir, 'index.html'), `<html>${env.EXPO_PUBLIC_CLUB ?? ''}</html>`);
}

function ensure(env: Env = { EXPO_PUBLIC_CLUB: 'sorvane' }) {
  return ensureWebBuild({ root, outDir: 'dist', env, build: fakeExport });
}

function touch(file: string, secondsLater: number) {
  const when = new Date(Date.now() + secondsLater * 1000);
  utimesSync(path.join(root, file), when, when);
}

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  mkdirSync(path.join(root, 'src'));
  writeFileSync(path.join(root, 'src', 'App.tsx'), 'export {}');
  writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_WHATSAPP=33600000000\n');
  builds = [];
  failNext = false;
  await expect(ensure()).resolves.toEqual({ dir: path.join(root, 'dist'), built: true });
  builds = [];
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the web build', () => {
  it('is kept while nothing it depends on changed', async () => {
    await expect(
      ensure({ EXPO_PUBLIC_CLUB: 'sorvane', PATH: '/other', HOME: '/x' }),
    ).resolves.toMatchObject({ built: false });
    expect(builds).toHaveLength(0);
  });

  it.each<[string, () => Env | void]>([
    ['an EXPO_PUBLIC_* setting changes', () => ({ EXPO_PUBLIC_CLUB: 'autre' })],
    [
      'an EXPO_PUBLIC_* setting appears',
      () => ({ EXPO_PUBLIC_CLUB: 'sorvane', EXPO_PUBLIC_X: '' }),
    ],
    ['an EXPO_PUBLIC_* setting goes', () => ({})],
    ['.env changes', () => writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_WHATSAPP=1\n')],
    ['.env goes', () => rmSync(path.join(root, '.env'))],
    ['a .env.local appears', () => writeFileSync(path.join(root, '.env.local'), 'A=1\n')],
    ['a source is saved', () => touch('src/App.tsx', 5)],
    ['a source is added', () => writeFileSync(path.join(root, 'src', 'New.tsx'), '')],
    [
      'the Metro settings change',
      () => {
        writeFileSync(path.join(root, 'metro.config.js'), 'module.exports = {};');
        touch('metro.config.js', 5);
      },
    ],
    ['the build was removed', () => rmSync(path.join(root, 'dist'), { recursive: true })],
  ])('is made again when %s', async (_case, change) => {
    const env = change() || undefined;
    await expect(ensure(env)).resolves.toMatchObject({ built: true });
    expect(builds).toHaveLength(1);
    await expect(ensure(env)).resolves.toMatchObject({ built: false });
    expect(builds).toHaveLength(1);
  });

  it('passes the settings to the export, which inlines them', async () => {
    await ensure({ EXPO_PUBLIC_CLUB: 'autre' });
    expect(readFileSync(path.join(root, 'dist', 'index.html'), 'utf8')).toBe('<html>autre</html>');
  });

  it('after a failed build, is not taken for current and the error is passed on', async () => {
    failNext = true;
    await expect(ensure({ EXPO_PUBLIC_CLUB: 'autre' })).rejects.toThrow(
      /a échoué :\nUnable to resolve module \.\/missing/,
    );
    // The previous index.html is still there, but not for these settings.
    await expect(ensure({ EXPO_PUBLIC_CLUB: 'autre' })).resolves.toMatchObject({ built: true });
    expect(builds).toHaveLength(2);
    expect(readFileSync(path.join(root, 'dist', STAMP_FILE), 'utf8')).toMatch(/^[0-9a-f]{64}$/);
  });
});
