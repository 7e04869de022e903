// Writes database.rules.json from databaseRules.ts: `npm run rules`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rulesJson } from './databaseRules';

const target = join(__dirname, '..', '..', 'database.rules.json');
writeFileSync(target, rulesJson());
console.log(`wrote ${target}`);
