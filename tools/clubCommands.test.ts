import { parseCommandLine } from './clubArgs';
import type { ClubCommand } from './clubTypes';
import { withMatchRecords } from '../test/records';
import {
  ClubError,
  runClubCommand,
  type ClubServices,
  type ClubStore,
  type Messenger,
  type PushMessage,
} from './clubCommands';

type Tree = Record<string, unknown>;

/** A plain JSON tree behind the store interface; writes of null remove, like the database. */
class TreeStore implements ClubStore {
  writes = 0;
  private counter = 0;
  constructor(public tree: Tree) {}

  private parent(path: string, create: boolean): [Tree | null, string] {
    const segs = path.split('/');
    let node: Tree = this.tree;
    for (const seg of segs.slice(0, -1)) {
      const next = node[seg];
      if (next === null || typeof next !== 'object') {
        if (!create) return [null, segs[segs.length - 1]];
        node[seg] = {};
      }
      node = node[seg] as Tree;
    }
    return [node, segs[segs.length - 1]];
  }
  async read(path: string) {
    const [node, last] = this.parent(path, false);
    const value = node?.[last];
    return value === undefined ? null : structuredClone(value);
  }
  async set(path: string, value: unknown) {
    this.writes++;
    const [node, last] = this.parent(path, true);
    if (value === null) delete node![last];
    else node![last] = structuredClone(value);
  }
  async update(path: string, fields: Record<string, unknown>) {
    for (const [k, v] of Object.entries(fields))
      await this.set(path === '' ? k : `${path}/${k}`, v);
  }
  async createIfAbsent(path: string, value: unknown) {
    if ((await this.read(path)) !== null) return false;
    await this.set(path, value);
    return true;
  }
  async remove(path: string) {
    await this.set(path, null);
  }
  async push(path: string, value: unknown) {
    const key = `-K${String(++this.counter).padStart(3, '0')}`;
    await this.set(`${path}/${key}`, value);
    return key;
  }
  async increment(path: string) {
    const current = await this.read(path);
    const next = (typeof current === 'number' ? current : 0) + 1;
    await this.set(path, next);
    return next;
  }
}

const NOW = 1_767_000_000_000;

function profile(email: string, extra: Tree = {}): Tree {
  return {
    email,
    nom: 'Rabe',
    prenom: 'Léa',
    tel: '0341234567',
    sexe: 'Femme',
    points: 10,
    no_show: 0,
    blocked: false,
    verified: false,
    ...extra,
  };
}

function club(
  tree: Tree,
  opts: {
    accounts?: Record<string, string>;
    authDown?: boolean;
    messenger?: Messenger | null;
    staff?: string[];
  } = {},
) {
  const store = new TreeStore(structuredClone(tree));
  const claims = new Set<string>(opts.staff ?? []);
  const out: string[] = [];
  const err: string[] = [];
  const services: ClubServices = {
    store,
    now: () => NOW,
    messenger: opts.messenger ?? null,
    directory: {
      async uidForEmail(email) {
        if (opts.authDown) throw new Error('ECONNREFUSED');
        return opts.accounts?.[email.toLowerCase()] ?? null;
      },
      async setClubClaim(uid, on) {
        if (on) claims.add(uid);
        else claims.delete(uid);
      },
      async listStaff() {
        return [...claims].map((uid) => ({ uid, email: `${uid}@club.mg` }));
      },
    },
  };
  const io = { out: (l: string) => out.push(l), err: (l: string) => err.push(l) };
  const run = async (argv: string[]) => {
    const parsed = parseCommandLine(argv);
    if (parsed.kind !== 'run') throw new Error(`not a runnable command: ${argv.join(' ')}`);
    return runClubCommand(parsed.command as ClubCommand, services, io);
  };
  return { store, out, err, run, claims };
}

const members = {
  utilisateurs: {
    uLea: profile('Lea.Rabe@Sorvane.mg'),
    uHery: profile('hery@sorvane.mg', { prenom: 'Hery', sexe: 'Homme', no_show: 2, blocked: true }),
  },
};

describe('maintenance', () => {
  it.each([
    ['on', false],
    ['off', true],
  ])('%s writes app_active = %p', async (arg, value) => {
    const c = club({ app_active: !value });
    expect(await c.run(['maintenance', arg])).toBe(0);
    expect(c.store.tree.app_active).toBe(value);
  });
});

describe('finding a member by e-mail', () => {
  it('uses the Auth account first', async () => {
    const c = club(members, { accounts: { 'lea.rabe@sorvane.mg': 'uLea' } });
    await c.run(['block', 'lea.rabe@sorvane.mg']);
    expect(c.store.tree).toMatchObject({ utilisateurs: { uLea: { blocked: true } } });
  });

  it.each(['lea.rabe@sorvane.mg', 'LEA.RABE@sorvane.MG'])(
    'falls back to the profiles, ignoring case: %s',
    async (email) => {
      const c = club(members);
      await c.run(['block', email]);
      expect(c.store.tree).toMatchObject({ utilisateurs: { uLea: { blocked: true } } });
    },
  );

  it('falls back to the profiles when Auth cannot be reached, and says so', async () => {
    const c = club(members, { authDown: true });
    await c.run(['verify', 'hery@sorvane.mg']);
    expect(c.store.tree).toMatchObject({ utilisateurs: { uHery: { verified: true } } });
    expect(c.err.join('\n')).toContain('Auth indisponible');
  });

  it.each<[string, Tree, Record<string, string>]>([
    ['no account and no profile', members, {}],
    ['an Auth account without a profile', members, { 'nobody@sorvane.mg': 'uGhost' }],
    [
      'two profiles with the same e-mail',
      { utilisateurs: { u1: profile('nobody@sorvane.mg'), u2: profile('Nobody@sorvane.mg') } },
      {},
    ],
  ])('%s: exit 1 and nothing written', async (_case, tree, accounts) => {
    for (const argv of [
      ['block', 'nobody@sorvane.mg'],
      ['unblock', 'nobody@sorvane.mg'],
      ['verify', 'nobody@sorvane.mg'],
      ['points', 'nobody@sorvane.mg', '5'],
      ['no-show', 'nobody@sorvane.mg'],
    ]) {
      const c = club(tree, { accounts });
      const failure = await c.run(argv).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ClubError);
      expect((failure as ClubError).exitCode).toBe(1);
      expect(c.store.writes).toBe(0);
      expect(c.store.tree).toEqual(tree);
    }
  });
});

describe('member fields', () => {
  it.each<[string[], string, Tree]>([
    [['block', 'lea.rabe@sorvane.mg'], 'uLea', { blocked: true }],
    [['unblock', 'hery@sorvane.mg'], 'uHery', { blocked: false }],
    [['verify', 'lea.rabe@sorvane.mg'], 'uLea', { verified: true }],
    [['points', 'lea.rabe@sorvane.mg', '42'], 'uLea', { points: 42 }],
    [['points', 'hery@sorvane.mg', '0'], 'uHery', { points: 0 }],
    [['no-show', 'hery@sorvane.mg'], 'uHery', { no_show: 3 }],
  ])('%j changes only that field', async (argv, uid, change) => {
    const c = club(members);
    expect(await c.run(argv)).toBe(0);
    const before = members.utilisateurs[uid as keyof typeof members.utilisateurs];
    expect((c.store.tree.utilisateurs as Tree)[uid]).toEqual({ ...before, ...change });
    expect((c.store.tree.utilisateurs as Tree)[uid === 'uLea' ? 'uHery' : 'uLea']).toEqual(
      members.utilisateurs[uid === 'uLea' ? 'uHery' : 'uLea'],
    );
  });

  it("writes the points into the ranking's view too", async () => {
    const c = club(members);
    expect(await c.run(['points', 'lea.rabe@sorvane.mg', '42'])).toBe(0);
    expect((c.store.tree.classement as Tree).uLea).toEqual({ points: 42 });
  });

  it.each<[unknown, number]>([
    [undefined, 1],
    ['2', 1],
    [4, 5],
  ])('no-show from %p counts %p', async (noShow, expected) => {
    const p = profile('a@b.mg');
    if (noShow === undefined) delete p.no_show;
    else p.no_show = noShow;
    const c = club({ utilisateurs: { u: p } });
    await c.run(['no-show', 'a@b.mg']);
    expect(c.store.tree).toMatchObject({ utilisateurs: { u: { no_show: expected } } });
  });

  it('leaves an already blocked member as is', async () => {
    const c = club(members);
    await c.run(['block', 'hery@sorvane.mg']);
    expect(c.store.writes).toBe(0);
    expect(c.out.join('\n')).toContain('déjà bloqué');
  });
});

describe('news and events', () => {
  it('publishes with the current time, the key alone on stdout', async () => {
    const c = club({});
    await c.run([
      'publish',
      '--titre',
      'Tournoi',
      '--texte',
      'Inscriptions ouvertes',
      '--categorie',
      'event',
      '--image',
      'https://x.mg/t.png',
    ]);
    expect(c.out).toEqual(['-K001']);
    expect(c.store.tree.evenements).toEqual({
      '-K001': {
        titre: 'Tournoi',
        texte: 'Inscriptions ouvertes',
        categorie: 'event',
        createdAt: NOW,
        downloadUrl: 'https://x.mg/t.png',
      },
    });
  });

  it('publishes news without a picture field when no image is given', async () => {
    const c = club({});
    await c.run(['publish', '--titre', 'Horaires', '--texte', 'Ouvert le dimanche']);
    expect(c.store.tree.evenements).toEqual({
      '-K001': {
        titre: 'Horaires',
        texte: 'Ouvert le dimanche',
        categorie: 'news',
        createdAt: NOW,
      },
    });
  });

  it('withdraws an entry and only that one', async () => {
    const c = club({ evenements: { '-a': { titre: 'A' }, '-b': { titre: 'B' } } });
    await c.run(['withdraw', '-a']);
    expect(c.store.tree.evenements).toEqual({ '-b': { titre: 'B' } });
  });

  it('refuses to withdraw an unknown key and writes nothing', async () => {
    const c = club({ evenements: { '-b': { titre: 'B' } } });
    await expect(c.run(['withdraw', '-a'])).rejects.toMatchObject({ exitCode: 1 });
    expect(c.store.writes).toBe(0);
  });

  it('lists newest first, reading createdAt numbers and digit texts', async () => {
    const c = club({
      evenements: {
        a: { titre: 'Ancien', createdAt: 1000 },
        b: { titre: 'Récent', createdAt: '3000', categorie: 'event' },
        c: { titre: 'Milieu', createdAt: 2000 },
      },
    });
    await c.run(['list-news']);
    expect(c.out.slice(0, 3).map((l) => l.split(/\s+/)[0])).toEqual(['b', 'c', 'a']);
    expect(c.out[0]).toContain('event');
    expect(c.out[2]).toContain('news');
  });
});

describe('devices and notifications', () => {
  const tokens = {
    android_tokens: {
      '-1': 'tokA',
      '-2': { token: 'tokB', userId: 'uLea' },
      '-3': { token: 'tokA' },
      '-4': 12,
    },
  };

  function messenger(fail: string[] = []) {
    const sent: { tokens: string[]; message: PushMessage }[] = [];
    const m: Messenger = {
      async send(list, message) {
        sent.push({ tokens: list, message });
        const failures = list
          .filter((t) => fail.includes(t))
          .map((token) => ({ token, code: 'messaging/registration-token-not-registered' }));
        return { delivered: list.length - failures.length, failures };
      },
    };
    return { m, sent };
  }

  it('lists both entry shapes and reports unreadable ones', async () => {
    const c = club(tokens);
    await c.run(['tokens']);
    expect(c.out).toEqual([
      '-1  tokA  —',
      '-2  tokB  uLea',
      '-3  tokA  —',
      '3 appareil(s) enregistré(s), 2 token(s) distinct(s).',
    ]);
    expect(c.err.join('\n')).toContain('-4');
  });

  it('sends nothing on the local emulators', async () => {
    const c = club(tokens);
    await expect(c.run(['send', '--title', 'T', '--body', 'B'])).rejects.toThrow(
      "n'ont pas de Cloud Messaging",
    );
  });

  it('sends once to each distinct token, with the data payload', async () => {
    const { m, sent } = messenger();
    const c = club(tokens, { messenger: m });
    expect(
      await c.run(['send', '--title', 'Tournoi', '--body', 'Demain 9h', '--data', 'screen=events']),
    ).toBe(0);
    expect(sent).toEqual([
      {
        tokens: ['tokA', 'tokB'],
        message: { title: 'Tournoi', body: 'Demain 9h', data: { screen: 'events' } },
      },
    ]);
    expect(c.out.join('\n')).toContain('2 appareil(s)');
  });

  it('reports partial failures and succeeds', async () => {
    const { m } = messenger(['tokA']);
    const c = club(tokens, { messenger: m });
    expect(await c.run(['send', '--title', 'T', '--body', 'B'])).toBe(0);
    expect(c.err.join('\n')).toContain('tokA : messaging/registration-token-not-registered');
  });

  it.each<[string, Tree, string[]]>([
    ['no device registered', { android_tokens: { x: 5 } }, []],
    ['every send fails', tokens, ['tokA', 'tokB']],
  ])('%s: failure', async (_case, tree, fail) => {
    const { m } = messenger(fail);
    const c = club(tree, { messenger: m });
    await expect(c.run(['send', '--title', 'T', '--body', 'B'])).rejects.toMatchObject({
      exitCode: 1,
    });
  });
});

const KEY = '2025-03-07T18:30_2025-03-07T20:00_T2';
const PAST = '2025-03-06T09:00_2025-03-06T10:00_T1';
const bookings = {
  ...members,
  reservations: {
    [KEY]: { userId: 'uLea', createdAt: NOW - 1000, tel_inscription: '0330000000' },
    [PAST]: { userId: 'uHery', createdAt: NOW - 5000, tel_inscription: '0320000000' },
  },
  parties: { [KEY]: { organizer: 'uLea', places: 2 } },
};

describe('staff accounts', () => {
  it('grants, lists and removes the club claim by e-mail', async () => {
    const c = club({}, { accounts: { 'accueil@sorvane.mg': 'uStaff' } });
    expect(await c.run(['staff', 'add', 'accueil@sorvane.mg'])).toBe(0);
    expect([...c.claims]).toEqual(['uStaff']);
    expect(await c.run(['staff', 'list'])).toBe(0);
    expect(c.out).toContain('1 compte(s) du personnel.');
    expect(await c.run(['staff', 'remove', 'accueil@sorvane.mg'])).toBe(0);
    expect([...c.claims]).toEqual([]);
  });

  it('refuses an e-mail without an account', async () => {
    const c = club({});
    await expect(c.run(['staff', 'add', 'nobody@sorvane.mg'])).rejects.toThrow(ClubError);
    expect(c.claims.size).toBe(0);
  });

  it.each([
    [['staff'], 'argument manquant'],
    [['staff', 'grant', 'a@b.mg'], 'attendu add, remove ou list'],
    [['staff', 'add'], 'argument manquant'],
    [['staff', 'list', 'a@b.mg'], 'argument en trop'],
    [['day', '2025-02-30'], 'date invalide'],
    [['cancel', 'e1'], 'clé de réservation invalide'],
    [['no-show', 'nokey'], 'clé de réservation invalide'],
  ])('%j is a usage error', (argv, message) => {
    const parsed = parseCommandLine(argv);
    expect(parsed.kind).toBe('usage-error');
    expect(parsed.kind === 'usage-error' && parsed.message).toContain(message);
  });
});

describe('bookings by key', () => {
  it('cancels a booking and its open match together', async () => {
    const c = club(bookings);
    expect(await c.run(['cancel', KEY])).toBe(0);
    expect(c.store.tree.reservations).toEqual({ [PAST]: bookings.reservations[PAST] });
    expect(c.store.tree.parties).toEqual({});
  });

  it('tells the member, the match players and the waiting members in the same write', async () => {
    const c = club(
      withMatchRecords({
        ...bookings,
        parties: { [KEY]: { organizer: 'uLea', places: 2, players: { s1: { uid: 'uHery' } } } },
        attente: { [KEY]: { uRivo: NOW - 10 } },
      }),
    );
    const update = jest.spyOn(c.store, 'update');
    expect(await c.run(['cancel', KEY])).toBe(0);
    expect(update).toHaveBeenCalledTimes(1);
    const kinds = (uid: string) =>
      Object.values((c.store.tree.avis as Tree)[uid] as Tree).map((n) => (n as Tree).kind);
    expect([kinds('uLea'), kinds('uHery'), kinds('uRivo')]).toEqual([
      ['annulation_club'],
      ['partie_annulee'],
      ['creneau_libre'],
    ]);
    expect(Object.keys(((c.store.tree.attente as Tree)[KEY] as Tree | undefined) ?? {})).toEqual(
      [],
    );
  });

  it('says when the key holds no booking, and writes nothing', async () => {
    const c = club(bookings);
    await expect(c.run(['cancel', '2025-03-07T07:00_2025-03-07T08:00_T2'])).rejects.toThrow(
      'Aucune réservation',
    );
    expect(c.store.writes).toBe(0);
  });

  it('records a no-show once per booking', async () => {
    const c = club(bookings);
    expect(await c.run(['no-show', PAST])).toBe(0);
    expect(await c.store.read('utilisateurs/uHery/no_show')).toBe(3);
    expect(await c.store.read(`no_shows/${PAST}`)).toEqual({
      userId: 'uHery',
      createdAt: NOW - 5000,
      at: NOW,
      by: 'club-tool',
    });
    expect(Object.values((await c.store.read('avis/uHery')) as Tree)).toEqual([
      expect.objectContaining({ kind: 'no_show', slotKey: PAST, who: 'club-tool', read: false }),
    ]);
    await expect(c.run(['no-show', PAST])).rejects.toThrow('déjà enregistré');
    expect(await c.store.read('utilisateurs/uHery/no_show')).toBe(3);
  });

  it('undoes a no-show marked by mistake: the marker goes and the count goes back', async () => {
    const c = club(bookings);
    await c.run(['no-show', PAST]);
    expect(await c.run(['undo-no-show', PAST])).toBe(0);
    expect(await c.store.read(`no_shows/${PAST}`)).toBeNull();
    expect(await c.store.read('utilisateurs/uHery/no_show')).toBe(2);
    expect(c.out.at(-1)).toContain('No-show annulé');
    await expect(c.run(['undo-no-show', PAST])).rejects.toThrow('Aucun no-show');
    expect(await c.store.read('utilisateurs/uHery/no_show')).toBe(2);
  });

  it('refuses a no-show before the start, and an undo of the marker of an earlier booking', async () => {
    const ahead = '2026-01-10T18:30_2026-01-10T20:00_T2';
    const c = club({
      ...bookings,
      reservations: { ...bookings.reservations, [ahead]: { userId: 'uHery', createdAt: NOW } },
    });
    await expect(c.run(['no-show', ahead])).rejects.toThrow('pas encore commencé');
    c.store.tree.no_shows = { [PAST]: { userId: 'uX', createdAt: 1, at: 1, by: 's' } };
    await expect(c.run(['undo-no-show', PAST])).rejects.toThrow('Aucun no-show');
    expect(await c.store.read('utilisateurs/uHery/no_show')).toBe(2);
  });

  it('refuses a no-show for a booking its member was checked in for', async () => {
    const c = club({
      ...bookings,
      arrivees: { [PAST.slice(0, 10)]: { [PAST]: { userId: 'uHery', at: NOW - 4000, by: 's' } } },
    });
    await expect(c.run(['no-show', PAST])).rejects.toThrow('est arrivé');
    expect(await c.store.read('utilisateurs/uHery/no_show')).toBe(2);
    expect(await c.store.read(`no_shows/${PAST}`)).toBeNull();
  });

  it('still adds a no-show to a member by e-mail', async () => {
    const c = club(members, { accounts: { 'hery@sorvane.mg': 'uHery' } });
    expect(await c.run(['no-show', 'hery@sorvane.mg'])).toBe(0);
    expect(await c.store.read('utilisateurs/uHery/no_show')).toBe(3);
  });

  it('prints the day sheet with free time, phones and the open match', async () => {
    const c = club(bookings);
    expect(await c.run(['day', '2025-03-07'])).toBe(0);
    const text = c.out.join('\n');
    expect(text).toContain('Feuille du 2025-03-07 : 1 réservation(s)');
    expect(text).toContain('18:30–20:00  Léa Rabe  0330000000  1h30');
    expect(text).toContain(KEY);
    expect(text).toContain('Partie ouverte (2 place(s))');
    expect(text).not.toContain('0320000000');
  });
});

describe('the public views', () => {
  it('builds the ranking view of every profile, mends those that differ and names them', async () => {
    const c = club({
      utilisateurs: {
        uNew: profile('new@b.mg'),
        uSame: profile('same@b.mg', { points: 3 }),
        uStale: profile('stale@b.mg', { points: 8 }),
        uEmpty: {},
      },
      classement: {
        uSame: { prenom: 'Léa', nom: 'Rabe', sexe: 'Femme', points: 3 },
        uStale: { prenom: 'Léa', nom: 'Rabe', sexe: 'Femme', points: 2, email: 'stale@b.mg' },
        uGone: { prenom: 'X', nom: 'Y', sexe: 'Homme', points: 1 },
      },
    });
    expect(await c.run(['views'])).toBe(0);
    const view = { prenom: 'Léa', nom: 'Rabe', sexe: 'Femme' };
    expect(c.store.tree.classement).toEqual({
      uNew: { ...view, points: 10 },
      uSame: { ...view, points: 3 },
      uStale: { ...view, points: 8 },
    });
    expect(c.out).toEqual([
      '✅ Vues publiques reconstruites : 4 profil(s), 3 vue(s) corrigée(s).',
      '  uNew : vue absente, écrite',
      '  uStale : vue différente du profil, réécrite',
      '  uGone : vue sans profil, retirée',
    ]);
  });

  it('moves who plays and the phones out of match records stored in one piece, and drops stray phones', async () => {
    const clean = { organizer: 'o', contact: { prenom: 'O', nom: 'N' } };
    const c = club({
      parties: {
        k: {
          organizer: 'o',
          contact: { prenom: 'O', nom: 'N', tel: '0331' },
          places: 2,
          players: { s1: { uid: 'p', prenom: 'P', nom: 'N', tel: '0342', joinedAt: 1 } },
        },
        clean: { contact: { prenom: 'O' }, places: 1 },
      },
      parties_joueurs: { clean },
      // Left by earlier writes: a player gone from `clean`, a match that has ended.
      parties_tel: { clean: { o: '0331', gone: '0339' }, ended: { x: '0300' } },
    });
    expect(await c.run(['views'])).toBe(0);
    expect(c.store.tree.parties).toEqual({
      k: { contact: { prenom: 'O' }, places: 2, seats: { s1: true } },
      clean: { contact: { prenom: 'O' }, places: 1 },
    });
    expect(c.store.tree.parties_joueurs).toEqual({
      k: {
        organizer: 'o',
        contact: { prenom: 'O', nom: 'N' },
        players: { s1: { uid: 'p', prenom: 'P', nom: 'N', joinedAt: 1 } },
      },
      clean,
    });
    expect(c.store.tree.parties_tel).toEqual({
      k: { o: '0331', p: '0342' },
      clean: { o: '0331' },
    });
    expect(c.out).toContain(
      '1 partie(s) : joueurs, noms et téléphones retirés de la fiche publique.',
    );
    expect(c.out).toContain('2 téléphone(s) de partie retiré(s) : plus personne pour eux.');
    // Once moved, a second run finds nothing to write.
    const writes = c.store.writes;
    expect(await c.run(['views'])).toBe(0);
    expect(c.store.writes).toBe(writes);
  });

  it('writes nothing when every view is as its profile', async () => {
    const c = club({
      utilisateurs: { u: profile('a@b.mg') },
      classement: { u: { prenom: 'Léa', nom: 'Rabe', sexe: 'Femme', points: 10 } },
    });
    expect(await c.run(['views'])).toBe(0);
    expect(c.store.writes).toBe(0);
    expect(c.out).toEqual(['✅ Vues publiques reconstruites : 1 profil(s), 0 vue(s) corrigée(s).']);
  });
});

describe('the courts: cells, book and block', () => {
  const DAY = '2027-01-15';
  const key = (from: string, to: string, court = 'T1', day = DAY) =>
    `${day}T${from}_${day}T${to}_${court}`;

  it('builds the cells of stored reservations and lists the overlaps', async () => {
    const first = key('10:00', '11:00');
    const second = key('10:30', '12:00');
    const other = key('10:00', '11:00', 'T2');
    const c = club({ reservations: { [first]: {}, [second]: {}, [other]: {} } });
    expect(await c.run(['cells'])).toBe(0);
    expect(c.store.tree.occupation).toEqual({
      [DAY]: {
        T1: { '1000': first, '1030': first, '1100': second, '1130': second },
        T2: { '1000': other, '1030': other },
      },
    });
    expect(c.out).toContain(`⚠️ Chevauchement le ${DAY} sur T1 : ${first} et ${second}`);
  });

  it('books for a member with their profile, and refuses the same time again', async () => {
    const c = club(members, { accounts: { 'lea.rabe@sorvane.mg': 'uLea' } });
    const argv = ['book', '--date', DAY, '--from', '18:00', '--duration', '1h', '--court', 'T2'];
    expect(await c.run([...argv, '--email', 'lea.rabe@sorvane.mg'])).toBe(0);
    const stored = (c.store.tree.reservations as Tree)[key('18:00', '19:00', 'T2')] as Tree;
    expect(stored).toMatchObject({ userId: 'uLea', tel_inscription: '0341234567', createdAt: NOW });
    await expect(
      c.run([
        'book',
        '--date',
        DAY,
        '--from',
        '18:30',
        '--duration',
        '1h',
        '--court',
        'T2',
        '--guest',
        'Tiana',
        '--tel',
        '0331234567',
      ]),
    ).rejects.toThrow("Rien n'est réservé : le créneau est déjà pris le 15/01/2027.");
    expect(Object.keys(c.store.tree.reservations as Tree)).toHaveLength(1);
  });

  it('blocks weekly and writes nothing when one week clashes', async () => {
    const held = key('09:30', '10:30', 'T1', '2027-01-29');
    const c = club({
      reservations: { [held]: {} },
      occupation: { '2027-01-29': { T1: { '0930': held, '1000': held } } },
    });
    const argv = ['block', '--date', DAY, '--from', '09:00', '--to', '10:00', '--court', 'T1'];
    await expect(c.run([...argv, '--weeks', '3'])).rejects.toThrow('le 29/01/2027');
    expect(Object.keys(c.store.tree.reservations as Tree)).toEqual([held]);
    expect(await c.run([...argv, '--weeks', '2'])).toBe(0);
    expect(Object.keys(c.store.tree.reservations as Tree).sort()).toEqual(
      [held, key('09:00', '10:00'), key('09:00', '10:00', 'T1', '2027-01-22')].sort(),
    );
  });
});
