/*
 * Runs the shared database and auth contracts against the in-memory backend, with a separate
 * instance for the refused paths.
 */
import { authContract, databaseContract } from './contract';
import { MemoryAuth } from './memoryAuth';
import { MemoryDatabase } from './memoryDatabase';

// Two handles on one in-memory tree stand for two phones.
const shared = new MemoryDatabase();
const refusing = new MemoryDatabase(null, { denied: ['refused'] });
databaseContract(
  'in memory',
  async () => ({ db: shared, other: shared, root: 'contract' }),
  { describe, it, expect },
  async () => ({ db: refusing, path: 'refused' }),
);

/**
 * Counts up across the tests, so no address is handed out twice.
 */
let n = 0;
authContract(
  'in memory',
  async () => ({ auth: new MemoryAuth(), email: () => `membre${++n}@sorvane.mg` }),
  {
    describe,
    it,
    expect,
  },
);
