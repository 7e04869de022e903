// Writes the demo club into the local emulators: Auth accounts with fixed ids, then the whole tree.
import {
  DEMO_UID,
  demoAccounts,
  demoClubTree,
  demoStaffAccount,
  type DemoAccount,
} from './demoClub';
import {
  buildOccupation,
  OCCUPATION,
  occupationTree,
  overlapLine,
} from '../../src/data/tree/occupation';
import { RESERVATIONS } from '../../src/data/tree/reservations';
import { WEB_PICTURES_PATH } from './pictures';
import { NEWS } from '../../src/data/tree/news';
import { PROFILES } from '../../src/data/tree/profiles';
import { DEMO_PROJECT_ID } from '../../src/data/settings';
import { RANKING, rankingDifferences } from '../../src/data/tree/ranking';
import { MATCH_PLAYERS, matchRecordChanges, PARTIES } from '../../src/data/tree/parties';
import { MATCH_PHONES } from '../../src/data/tree/matchPhones';

export { DEMO_UID, demoAccounts, demoStaffAccount, type DemoAccount } from './demoClub';

export interface SeedOptions {
  /** host:port of the database emulator. */
  databaseHost: string;
  /** host:port of the Auth emulator. */
  authHost: string;
  /** Default `DEMO_PROJECT_ID`. */
  projectId?: string;
  /** Write the tree too (default true); false only makes sure the accounts exist. */
  writeTree?: boolean;
  imageBaseUrl?: string;
  now?: Date;
  env?: Record<string, string | undefined>;
}

export interface SeedResult {
  accounts: DemoAccount[];
  /** Accounts that already existed and were left as they were. */
  existing: string[];
}

const OWNER = { Authorization: 'Bearer owner' };

async function failure(what: string, res: Response): Promise<Error> {
  return new Error(`${what}: HTTP ${res.status} ${await res.text()}`);
}

function authUrl(authHost: string, projectId: string, operation: string): string {
  return `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/${operation}`;
}

async function authCall(
  authHost: string,
  projectId: string,
  operation: string,
  body: object,
): Promise<Response> {
  return fetch(authUrl(authHost, projectId, operation), {
    method: 'POST',
    headers: { ...OWNER, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Creates one account under its fixed id; answers false when it was already there. An existing
 * account gets the current demo password, so that the printed sign-ins work.
 */
async function createAccount(
  authHost: string,
  projectId: string,
  account: DemoAccount,
): Promise<boolean> {
  const res = await authCall(authHost, projectId, 'accounts', {
    localId: account.uid,
    email: account.email,
    password: account.password,
    displayName: account.prenom,
  });
  if (res.ok) return true;
  const text = await res.text();
  if (res.status !== 400 || !/DUPLICATE_LOCAL_ID|EMAIL_EXISTS/.test(text)) {
    throw new Error(`Auth account ${account.email}: HTTP ${res.status} ${text}`);
  }
  const lookup = await authCall(authHost, projectId, 'accounts:lookup', {
    email: [account.email],
    localId: [account.uid],
  });
  if (!lookup.ok) throw await failure(`Auth lookup ${account.email}`, lookup);
  const users =
    ((await lookup.json()) as { users?: { localId: string; email?: string }[] }).users ?? [];
  const same = users.find((u) => u.localId === account.uid && u.email === account.email);
  if (!same) {
    const ids = users.map((u) => `${u.localId} (${u.email ?? '-'})`).join(', ');
    throw new Error(`Auth account ${account.email}: expected id ${account.uid}, found ${ids}`);
  }
  const update = await authCall(authHost, projectId, 'accounts:update', {
    localId: account.uid,
    password: account.password,
  });
  if (!update.ok) throw await failure(`Auth password ${account.email}`, update);
  return false;
}

/** Grants (or removes) the club's custom claim on an account of the Auth emulator. */
export async function setClubClaim(
  authHost: string,
  projectId: string,
  uid: string,
  club: boolean,
): Promise<void> {
  const res = await authCall(authHost, projectId, 'accounts:update', {
    localId: uid,
    customAttributes: JSON.stringify(club ? { club: true } : {}),
  });
  if (!res.ok) throw await failure(`Auth claim ${uid}`, res);
}

/**
 * Seeds the demo club: the demo accounts in the Auth emulator, then the whole tree, replacing what
 * the database held. Accounts that already exist are kept.
 */
export async function seedDemoClub(options: SeedOptions): Promise<SeedResult> {
  const env = options.env ?? process.env;
  const projectId = options.projectId ?? DEMO_PROJECT_ID;
  const accounts = demoAccounts(env, DEMO_UID);
  const existing: string[] = [];
  for (const account of accounts) {
    if (!(await createAccount(options.authHost, projectId, account))) existing.push(account.email);
  }
  const staff = demoStaffAccount(env);
  await createAccount(options.authHost, projectId, staff);
  await setClubClaim(options.authHost, projectId, staff.uid, true);
  if (options.writeTree === false) return { accounts, existing };
  const imageBaseUrl = (options.imageBaseUrl ?? WEB_PICTURES_PATH).replace(/\/+$/, '');
  const tree = demoClubTree(options.now ?? new Date(), { demoUid: DEMO_UID, imageBaseUrl });
  const res = await fetch(
    `http://${options.databaseHost}/.json?ns=${encodeURIComponent(projectId)}`,
    {
      method: 'PUT',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify(tree),
    },
  );
  if (!res.ok) throw await failure('Database seed', res);
  return { accounts, existing };
}

/** Whether the database already holds a club (any member or reservation): the seed is for a fresh stack. */
export async function hasClubData(
  options: Pick<SeedOptions, 'databaseHost' | 'projectId'>,
): Promise<boolean> {
  const projectId = options.projectId ?? DEMO_PROJECT_ID;
  for (const node of [PROFILES, RESERVATIONS, NEWS]) {
    const res = await fetch(
      `http://${options.databaseHost}/${node}.json?ns=${encodeURIComponent(projectId)}&shallow=true`,
      {
        headers: OWNER,
      },
    );
    if (!res.ok) throw await failure(`Database read ${node}`, res);
    if ((await res.json()) !== null) return true;
  }
  return false;
}

/**
 * Builds the occupation cells of the stored reservations, as `club cells` does, for a database
 * kept from before them; answers the stored overlaps, one French line each.
 */
export async function syncOccupation(
  options: Pick<SeedOptions, 'databaseHost' | 'projectId'>,
): Promise<string[]> {
  const base = `http://${options.databaseHost}`;
  const ns = `ns=${encodeURIComponent(options.projectId ?? DEMO_PROJECT_ID)}`;
  const res = await fetch(`${base}/${RESERVATIONS}.json?${ns}&shallow=true`, { headers: OWNER });
  if (!res.ok) throw await failure('Database read reservations', res);
  const stored = (await res.json()) as Record<string, unknown> | null;
  const { cells, overlaps } = buildOccupation(Object.keys(stored ?? {}));
  const put = await fetch(`${base}/${OCCUPATION}.json?${ns}`, {
    method: 'PUT',
    headers: { ...OWNER, 'Content-Type': 'application/json' },
    body: JSON.stringify(occupationTree(cells)),
  });
  if (!put.ok) throw await failure('Database write occupation', put);
  return overlaps.map(overlapLine);
}

/**
 * Builds the public views of the stored profiles, as `club views` does, for a database kept from
 * before them, moves the phones still stored in match records and removes those kept for no one in
 * their match; answers how many it mended.
 */
export async function syncPublicViews(
  options: Pick<SeedOptions, 'databaseHost' | 'projectId'>,
): Promise<number> {
  const base = `http://${options.databaseHost}`;
  const ns = `ns=${encodeURIComponent(options.projectId ?? DEMO_PROJECT_ID)}`;
  const read = async (node: string) => {
    const res = await fetch(`${base}/${node}.json?${ns}`, { headers: OWNER });
    if (!res.ok) throw await failure(`Database read ${node}`, res);
    return (await res.json()) as unknown;
  };
  const { differences, changes } = rankingDifferences(await read(PROFILES), await read(RANKING));
  // The phones before who plays: a member seated in between keeps theirs.
  const phones = await read(MATCH_PHONES);
  const legacy = matchRecordChanges(await read(PARTIES), await read(MATCH_PLAYERS), phones);
  Object.assign(changes, legacy.changes);
  const mended = differences.length + legacy.matches + legacy.phones;
  if (mended === 0) return 0;
  const patch = await fetch(`${base}/.json?${ns}`, {
    method: 'PATCH',
    headers: { ...OWNER, 'Content-Type': 'application/json' },
    body: JSON.stringify(changes),
  });
  if (!patch.ok) throw await failure('Database write public views', patch);
  return mended;
}
