import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildDesk, deskStartFiles } from './build';

// Each Firebase SDK names itself in its build (registerVersion('@firebase/…')).
const SDKS = ['@firebase/app', '@firebase/auth', '@firebase/database'];

describe('the desk build', () => {
  let out: string;
  let start: string[];
  let chunks: string[];

  beforeAll(() => {
    out = mkdtempSync(path.join(os.tmpdir(), 'desk-build-'));
    buildDesk(out, {});
    start = deskStartFiles(out);
    chunks = readdirSync(path.join(out, 'chunks')).map((name) => path.join(out, 'chunks', name));
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  const text = (files: string[]) => files.map((file) => readFileSync(file, 'utf8')).join('\n');

  it('draws the sign-in from files without any Firebase SDK, which come in the later chunks', () => {
    const first = text(start);
    expect(first).toContain('Connexion du personnel');
    for (const sdk of SDKS) expect(first).not.toContain(sdk);
    const later = text(chunks.filter((file) => !start.includes(file)));
    for (const sdk of SDKS) expect(later).toContain(sdk);
    expect(later).toContain('Planning');
    expect(first).not.toContain('Planning');
  });

  it('announces in the page exactly the chunks desk.js imports before it runs', () => {
    const page = readFileSync(path.join(out, 'index.html'), 'utf8');
    const preloaded = [...page.matchAll(/<link rel="modulepreload" href="\.\/([^"]+)"/g)].map((m) =>
      path.join(out, m[1]),
    );
    expect(preloaded.sort()).toEqual(start.filter((file) => !file.endsWith('desk.js')).sort());
    expect(preloaded.length).toBeGreaterThan(0);
  });

  it('leaves no chunk of an earlier build behind', () => {
    writeFileSync(path.join(out, 'chunks', 'chunk-OLDBUILD.js'), 'old');
    buildDesk(out, {});
    expect(readdirSync(path.join(out, 'chunks')).sort()).toEqual(
      chunks.map((file) => path.basename(file)).sort(),
    );
  }, 60_000);
});
