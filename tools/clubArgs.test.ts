import { parseCommandLine } from './clubArgs';
import { globalHelp, commandHelp, COMMANDS } from './clubHelp';
import { resolveTarget } from './clubTarget';
import type { CommandName, GlobalOptions } from './clubTypes';
import { parseDataPairs } from './clubValues';

const local: GlobalOptions = { project: null, databaseUrl: null, credentials: null };

describe('parseCommandLine: valid commands', () => {
  it.each<[string[], object]>([
    [['maintenance', 'on'], { name: 'maintenance', on: true }],
    [['maintenance', 'off'], { name: 'maintenance', on: false }],
    [['block', 'lea@sorvane.mg'], { name: 'block', email: 'lea@sorvane.mg' }],
    [['unblock', ' Lea@Sorvane.mg '], { name: 'unblock', email: 'Lea@Sorvane.mg' }],
    [['points', 'a@b.mg', '0'], { name: 'points', email: 'a@b.mg', points: 0 }],
    [['points', 'a@b.mg', '120'], { name: 'points', email: 'a@b.mg', points: 120 }],
    [['no-show', 'a@b.mg'], { name: 'no-show', email: 'a@b.mg' }],
    [['verify', 'a@b.mg'], { name: 'verify', email: 'a@b.mg' }],
    [
      ['publish', '--titre', ' Tournoi ', '--texte', 'Venez !'],
      { name: 'publish', titre: 'Tournoi', texte: 'Venez !', categorie: 'news', image: null },
    ],
    [
      [
        'publish',
        '--titre=T',
        '--texte=--promo--',
        '--categorie',
        'event',
        '--image',
        'https://x.mg/a.png',
      ],
      {
        name: 'publish',
        titre: 'T',
        texte: '--promo--',
        categorie: 'event',
        image: 'https://x.mg/a.png',
      },
    ],
    // Generated keys start with a hyphen.
    [['withdraw', '-P9UEhiUmrDTOJ-tIx8N'], { name: 'withdraw', key: '-P9UEhiUmrDTOJ-tIx8N' }],
    [['withdraw', 'actu-1'], { name: 'withdraw', key: 'actu-1' }],
    [['list-news'], { name: 'list-news' }],
    [['tokens'], { name: 'tokens' }],
    [
      [
        'send',
        '--title',
        'Salut',
        '--body',
        'Court libre',
        '--data',
        'a=1',
        'b=x=y',
        '--data',
        'c=',
      ],
      { name: 'send', title: 'Salut', body: 'Court libre', data: { a: '1', b: 'x=y', c: '' } },
    ],
  ])('%j', (argv, command) => {
    expect(parseCommandLine(argv)).toEqual({ kind: 'run', command, options: local });
  });

  it.each<[string[], GlobalOptions]>([
    [
      ['--project', 'sorvane-prod', 'tokens'],
      { project: 'sorvane-prod', databaseUrl: null, credentials: null },
    ],
    [
      [
        'tokens',
        '--project=sorvane-prod',
        '--credentials',
        'sa.json',
        '--database-url',
        'https://x.europe-west1.firebasedatabase.app',
      ],
      {
        project: 'sorvane-prod',
        databaseUrl: 'https://x.europe-west1.firebasedatabase.app',
        credentials: 'sa.json',
      },
    ],
  ])('target options anywhere: %j', (argv, options) => {
    expect(parseCommandLine(argv)).toEqual({ kind: 'run', command: { name: 'tokens' }, options });
  });
});

describe('parseCommandLine: help', () => {
  it.each<[string[], CommandName | null]>([
    [['--help'], null],
    [['-h'], null],
    [['help'], null],
    [['help', 'points'], 'points'],
    [['points', '--help'], 'points'],
    [['publish', '--titre', '--help'], 'publish'],
    [['send', '-h', '--title', 'x'], 'send'],
  ])('%j', (argv, command) => {
    expect(parseCommandLine(argv)).toEqual({ kind: 'help', command });
  });

  it('has a help text for every command', () => {
    expect(globalHelp()).toContain('Usage : club <commande>');
    for (const name of Object.keys(COMMANDS) as CommandName[]) {
      expect(globalHelp()).toContain(COMMANDS[name].usage);
      expect(commandHelp(name)).toContain(`Usage : club ${COMMANDS[name].usage}`);
    }
  });
});

describe('parseCommandLine: usage errors', () => {
  it.each<[string[], string]>([
    [[], 'commande manquante'],
    [['promote', 'a@b.mg'], 'commande inconnue : promote'],
    [['maintenance'], 'argument manquant : <on|off>'],
    [['maintenance', 'true'], 'attendu on ou off'],
    [['maintenance', 'on', 'now'], 'argument en trop : now'],
    [['block'], 'argument manquant : <email>'],
    [['block', 'lea'], 'adresse e-mail invalide : lea'],
    [['block', 'a@b.mg', '--force'], 'option inconnue pour cette commande : --force'],
    [['points', 'a@b.mg'], 'argument manquant : <n>'],
    [['points', 'a@b.mg', 'dix'], 'nombre de points invalide : dix'],
    [['points', 'a@b.mg', '-3'], 'nombre de points invalide : -3'],
    [['points', 'a@b.mg', '2.5'], 'nombre de points invalide : 2.5'],
    [['points', 'a@b.mg', '1e3'], 'nombre de points invalide'],
    [['points', 'a@b.mg', '9999999999999999'], 'nombre de points invalide'],
    [['publish', '--texte', 'x'], '--titre est obligatoire'],
    [['publish', '--titre', '  ', '--texte', 'x'], '--titre est obligatoire'],
    [['publish', '--titre', 'T'], '--texte est obligatoire'],
    [['publish', '--titre', 'x'.repeat(201), '--texte', 'x'], '--titre dépasse 200 caractères'],
    [['publish', '--titre', 'T', '--texte', 'x'.repeat(10001)], '--texte dépasse 10000 caractères'],
    [
      ['publish', '--titre', 'T', '--texte', 'x', '--categorie', 'promo'],
      'catégorie invalide : promo',
    ],
    [
      ['publish', '--titre', 'T', '--texte', 'x', '--image', 'ftp://x/a.png'],
      "adresse d'image invalide",
    ],
    [
      ['publish', '--titre', 'T', '--texte', 'x', '--image', 'photo.png'],
      "adresse d'image invalide",
    ],
    [
      ['publish', '--titre', 'A', '--titre', 'B', '--texte', 'x'],
      'option --titre donnée plusieurs fois',
    ],
    [['publish', '--titre'], "l'option --titre attend une valeur"],
    [['publish', '--titre', '--texte', 'x'], "l'option --titre attend une valeur"],
    [['withdraw'], 'argument manquant : <clé>'],
    [['withdraw', 'a/b'], 'clé invalide : a/b'],
    [['withdraw', 'a.b'], 'clé invalide'],
    [['withdraw', 'a[0]'], 'clé invalide'],
    [['send', '--body', 'b'], '--title est obligatoire'],
    [['send', '--title', 't'], '--body est obligatoire'],
    [['send', '--title', 't', '--body', 'b', '--data', 'oops'], '--data attend clé=valeur'],
    [['send', '--title', 't', '--body', 'b', '--data', '=v'], 'clé vide'],
    [['send', '--title', 't', '--body', 'b', '--data', 'from=x'], 'clé réservée'],
    [['send', '--title', 't', '--body', 'b', '--data', 'a=1', 'a=2'], 'clé en double : a'],
    [['tokens', '--project', 'Bad_Project'], 'identifiant de projet invalide'],
    [['tokens', '--project', 'p-1', '--database-url', 'nowhere'], 'adresse de base invalide'],
  ])('%j', (argv, message) => {
    const result = parseCommandLine(argv);
    expect(result.kind).toBe('usage-error');
    expect(result.kind === 'usage-error' && result.message).toContain(message);
  });
});

describe('parseDataPairs', () => {
  it.each<[string[], Record<string, string>]>([
    [[], {}],
    [['screen=events'], { screen: 'events' }],
    [['url=https://x.mg/?a=1&b=2'], { url: 'https://x.mg/?a=1&b=2' }],
  ])('%j', (pairs, data) => {
    expect(parseDataPairs(pairs)).toEqual({ data });
  });

  it.each(['google.c.a=1', 'GCM.x=1', 'notification=1', 'message_type=x', 'collapse_key=y'])(
    'refuses reserved key %s',
    (pair) => {
      expect(parseDataPairs([pair])).toHaveProperty('error');
    },
  );
});

describe('resolveTarget', () => {
  it('defaults to the local emulators of the demo project', () => {
    expect(resolveTarget(local, {})).toEqual({
      kind: 'local',
      projectId: 'demo-sorvane',
      databaseHost: '127.0.0.1:9000',
      authHost: '127.0.0.1:9099',
      databaseURL: 'http://127.0.0.1:9000?ns=demo-sorvane',
    });
  });

  it('follows the emulator host variables', () => {
    const target = resolveTarget(local, {
      FIREBASE_DATABASE_EMULATOR_HOST: 'localhost:9190',
      FIREBASE_AUTH_EMULATOR_HOST: 'localhost:9199',
    });
    expect(target).toMatchObject({
      databaseHost: 'localhost:9190',
      authHost: 'localhost:9199',
      databaseURL: 'http://localhost:9190?ns=demo-sorvane',
    });
  });

  it.each<[Partial<GlobalOptions>, Record<string, string>, object]>([
    [
      { project: 'sorvane', credentials: 'sa.json' },
      { FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:9000' },
      {
        kind: 'project',
        projectId: 'sorvane',
        credentials: 'sa.json',
        databaseURL: 'https://sorvane-default-rtdb.firebaseio.com',
      },
    ],
    [
      { project: 'sorvane', databaseUrl: 'https://s.europe-west1.firebasedatabase.app' },
      { GOOGLE_APPLICATION_CREDENTIALS: '/keys/sa.json' },
      {
        kind: 'project',
        credentials: '/keys/sa.json',
        databaseURL: 'https://s.europe-west1.firebasedatabase.app',
      },
    ],
    [{ project: 'sorvane' }, {}, { error: expect.stringContaining('identifiants manquants') }],
    [{ credentials: 'sa.json' }, {}, { error: expect.stringContaining('vont avec --project') }],
    [
      { project: 'demo-test' },
      { FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:9190' },
      { kind: 'local', projectId: 'demo-test', databaseURL: 'http://127.0.0.1:9190?ns=demo-test' },
    ],
    [
      { project: 'demo-test', credentials: 'sa.json' },
      {},
      { error: expect.stringContaining('vont avec --project') },
    ],
  ])('%j %j', (options, env, expected) => {
    expect(resolveTarget({ ...local, ...options }, env)).toMatchObject(expected);
  });
});

describe('parseCommandLine: booking and blocking courts', () => {
  const slot = (over: object = {}) => ({
    date: '2027-01-15',
    start: 18,
    end: 19.5,
    courts: ['T2'],
    weeks: 1,
    ...over,
  });
  it.each<[string[], object]>([
    [
      [
        'book',
        '--date',
        '2027-01-15',
        '--from',
        '18:00',
        '--duration',
        '1h30',
        '--court',
        'T2',
        '--email',
        'a@b.mg',
      ],
      { name: 'book', slot: slot(), who: { email: 'a@b.mg' }, phone: null },
    ],
    [
      [
        'book',
        '--date',
        '2027-01-15',
        '--from',
        '18:00',
        '--duration',
        '2h',
        '--court',
        'T1',
        '--guest',
        'Tiana Rabe',
        '--tel',
        '0331234567',
        '--weeks',
        '3',
      ],
      {
        name: 'book',
        slot: slot({ end: 20, courts: ['T1'], weeks: 3 }),
        who: { guest: 'Tiana Rabe', tel: '0331234567' },
        phone: null,
      },
    ],
    [
      ['block', '--date', '2027-01-15'],
      {
        name: 'block',
        slot: slot({ start: 7, end: 22, courts: ['T1', 'T2'] }),
        type: 'cours',
        label: 'Cours',
      },
    ],
    [
      [
        'block',
        '--date',
        '2027-01-15',
        '--from',
        '09:00',
        '--to',
        '12:30',
        '--court',
        'T1',
        '--type',
        'entretien',
        '--weeks',
        '4',
      ],
      {
        name: 'block',
        slot: slot({ start: 9, end: 12.5, courts: ['T1'], weeks: 4 }),
        type: 'entretien',
        label: 'Entretien',
      },
    ],
    [
      ['block', '--date', '2027-01-15', '--type', 'autre', '--label', 'Fête du club'],
      {
        name: 'block',
        slot: slot({ start: 7, end: 22, courts: ['T1', 'T2'] }),
        type: 'autre',
        label: 'Fête du club',
      },
    ],
  ])('%j', (argv, command) => {
    expect(parseCommandLine(argv)).toEqual({ kind: 'run', command, options: local });
  });

  it.each<[string[], string]>([
    [
      [
        'book',
        '--date',
        '2027-01-15',
        '--from',
        '18:00',
        '--duration',
        '3h',
        '--court',
        'T2',
        '--email',
        'a@b.mg',
      ],
      'durée invalide : 3h (1h, 1h30 ou 2h)',
    ],
    [
      [
        'book',
        '--date',
        '2027-01-15',
        '--from',
        '18:15',
        '--duration',
        '1h',
        '--court',
        'T2',
        '--email',
        'a@b.mg',
      ],
      'heure invalide : 18:15 (HH:00 ou HH:30, de 07:00 à 22:00)',
    ],
    [
      [
        'book',
        '--date',
        '2027-01-15',
        '--from',
        '21:30',
        '--duration',
        '1h',
        '--court',
        'T2',
        '--email',
        'a@b.mg',
      ],
      'le créneau doit finir après son début, avant 22:00',
    ],
    [
      [
        'book',
        '--date',
        '2027-01-15',
        '--from',
        '18:00',
        '--duration',
        '1h',
        '--court',
        'both',
        '--email',
        'a@b.mg',
      ],
      'terrain invalide : both (T1 ou T2)',
    ],
    [
      ['book', '--date', '2027-01-15', '--from', '18:00', '--duration', '1h', '--court', 'T2'],
      'indiquez --email (un membre) ou --guest (un invité), pas les deux',
    ],
    [
      [
        'book',
        '--date',
        '2027-01-15',
        '--from',
        '18:00',
        '--duration',
        '1h',
        '--court',
        'T2',
        '--guest',
        'Tiana',
      ],
      '--tel est obligatoire pour un invité',
    ],
    [['block', '--date', '2027-02-30'], 'date invalide : 2027-02-30 (AAAA-MM-JJ attendu)'],
    [['block', '--date', '2027-01-15', '--weeks', '0'], '--weeks va de 1 à 52'],
    [
      ['block', '--date', '2027-01-15', '--type', 'fête'],
      'type invalide : fête (cours, tournoi, entretien ou autre)',
    ],
    [
      ['block', '--date', '2027-01-15', '--from', '12:00', '--to', '11:00'],
      'le créneau doit finir après son début, avant 22:00',
    ],
  ])('%j is refused', (argv, message) => {
    expect(parseCommandLine(argv)).toMatchObject({ kind: 'usage-error', message });
  });
});
