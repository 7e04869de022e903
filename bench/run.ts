// `npm run bench`: every benchmark in this folder, one after the other.
// `npm run bench -- --smoke`: each once on small data, goals unchecked (part of `npm test`); a
// benchmark that throws still fails the run.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const flags = process.argv.slice(2).filter((a) => a.startsWith('--'));
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  try {
    execFileSync('npx', ['tsx', path.join(__dirname, file), ...flags], { stdio: 'inherit' });
  } catch {
    failed++;
    console.error(`${file} a échoué`);
  }
}
process.exit(failed ? 1 : 0);
