// Pure parts of the club tool: command line parsing, validation, target resolution.
import { isIsoDay } from '../src/data/dates';
import { CLOSING_HOUR, FIRST_START } from '../src/data/tree/club';
import { MAX_WEEKS } from '../src/data/tree/deskBookings';
import { isHttpUrl, NEWS_TEXT_MAX, NEWS_TITLE_MAX, type NewsCategory } from '../src/data/tree/news';
import { isSlotKeyForm } from '../src/data/tree/occupation';
import { DEMO_PROJECT_ID } from '../src/data/settings';
import { CLUB_KINDS, CLUB_LABEL_MAX, type ClubKind } from '../src/data/tree/reservations';

export const DEFAULT_DATABASE_EMULATOR_HOST = '127.0.0.1:9000';
export const DEFAULT_AUTH_EMULATOR_HOST = '127.0.0.1:9099';

export const EXIT_OK = 0;
export const EXIT_FAILURE = 1;
export const EXIT_USAGE = 2;

export type ClubCommand =
  | { name: 'maintenance'; on: boolean }
  | { name: 'block'; email: string }
  | { name: 'block'; slot: ClubSlot; type: ClubKind; label: string }
  | {
      name: 'book';
      slot: ClubSlot;
      who: { email: string } | { guest: string; tel: string };
      phone: string | null;
    }
  | { name: 'unblock'; email: string }
  | { name: 'points'; email: string; points: number }
  | { name: 'no-show'; email: string }
  | { name: 'no-show'; key: string }
  | { name: 'undo-no-show'; key: string }
  | { name: 'staff'; action: 'add' | 'remove'; email: string }
  | { name: 'staff'; action: 'list' }
  | { name: 'day'; date: string | null }
  | { name: 'cancel'; key: string }
  | { name: 'verify'; email: string }
  | { name: 'publish'; titre: string; texte: string; categorie: NewsCategory; image: string | null }
  | { name: 'withdraw'; key: string }
  | { name: 'list-news' }
  | { name: 'tokens' }
  | { name: 'cells' }
  | { name: 'views' }
  | { name: 'send'; title: string; body: string; data: Record<string, string> };

/** Time on the courts asked for on the command line: a day, hours, courts, weeks. */
export interface ClubSlot {
  date: string;
  start: number;
  end: number;
  courts: ('T1' | 'T2')[];
  weeks: number;
}

export type CommandName = ClubCommand['name'];

export interface GlobalOptions {
  project: string | null;
  databaseUrl: string | null;
  credentials: string | null;
}

export type ParseResult =
  | { kind: 'help'; command: CommandName | null }
  | { kind: 'run'; command: ClubCommand; options: GlobalOptions }
  | { kind: 'usage-error'; message: string; command: CommandName | null };

interface CommandSpec {
  usage: string;
  summary: string;
  details?: string[];
  positionals: string[];
  /** How many positionals may be left out at the end (default none). */
  optional?: number;
  /** Options taking a value; `repeat` ones collect every value. */
  options: Record<string, { repeat?: boolean }>;
}

export const COMMANDS: Record<CommandName, CommandSpec> = {
  maintenance: {
    usage: 'maintenance on|off',
    summary: "active (on) ou désactive (off) l'écran de maintenance de l'app",
    details: ['on écrit app_active = false ; off écrit app_active = true.'],
    positionals: ['on|off'],
    options: {},
  },
  block: {
    usage:
      'block <email> | block --date AAAA-MM-JJ [--from HH:MM --to HH:MM] [--court T1|T2|both] [--type cours|tournoi|entretien|autre] [--label L] [--weeks N]',
    summary: 'bloque un membre, ou bloque un terrain pour le club (cours, tournoi, entretien)',
    details: [
      'Avec --date : toute la journée (07:00–22:00) et les deux terrains par défaut ; --weeks N répète chaque semaine, tout ou rien.',
    ],
    positionals: ['email'],
    optional: 1,
    options: { date: {}, from: {}, to: {}, court: {}, type: {}, label: {}, weeks: {} },
  },
  book: {
    usage:
      'book --date AAAA-MM-JJ --from HH:MM --duration 1h|1h30|2h --court T1|T2 (--email E [--tel T] | --guest NOM --tel T) [--weeks N]',
    summary: 'réserve un terrain pour un membre ou pour un invité sans compte',
    details: [
      "Refusé en entier si une occurrence chevauche une réservation ; les dates en conflit sont listées. Le nom et le téléphone d'un invité restent hors de la réservation publique.",
    ],
    positionals: [],
    options: {
      date: {},
      from: {},
      duration: {},
      court: {},
      email: {},
      guest: {},
      tel: {},
      weeks: {},
    },
  },
  unblock: {
    usage: 'unblock <email>',
    summary: 'débloque un membre',
    positionals: ['email'],
    options: {},
  },
  points: {
    usage: 'points <email> <n>',
    summary: "fixe les points d'un membre (nombre entier ≥ 0)",
    positionals: ['email', 'n'],
    options: {},
  },
  'no-show': {
    usage: 'no-show <clé>|<email>',
    summary:
      "enregistre le no-show d'une réservation (une fois par réservation), ou en ajoute un à un membre",
    details: [
      'Avec la clé de la réservation (club day), le compteur du membre monte de un une seule fois.',
    ],
    positionals: ['clé|email'],
    options: {},
  },
  'undo-no-show': {
    usage: 'undo-no-show <clé>',
    summary: "annule le no-show d'une réservation marqué par erreur (le compteur descend de un)",
    positionals: ['clé'],
    options: {},
  },
  staff: {
    usage: 'staff add|remove <email> | staff list',
    summary: 'donne ou retire l’accès au bureau du club (droit club), ou liste le personnel',
    details: ['Le membre du personnel se reconnecte au bureau pour que le changement compte.'],
    positionals: ['add|remove|list', 'email'],
    optional: 1,
    options: {},
  },
  day: {
    usage: 'day [AAAA-MM-JJ]',
    summary: 'feuille du jour : les réservations de chaque terrain (aujourd’hui par défaut)',
    positionals: ['AAAA-MM-JJ'],
    optional: 1,
    options: {},
  },
  cancel: {
    usage: 'cancel <clé>',
    summary: 'annule une réservation (et sa partie ouverte) par sa clé',
    positionals: ['clé'],
    options: {},
  },
  verify: {
    usage: 'verify <email>',
    summary: 'marque un membre comme vérifié',
    positionals: ['email'],
    options: {},
  },
  publish: {
    usage: 'publish --titre T --texte X [--categorie news|event] [--image URL]',
    summary: 'publie une actualité ou un évènement (affiche la clé créée)',
    details: ['--categorie vaut news par défaut ; --image est l’adresse http(s) de la photo.'],
    positionals: [],
    options: { titre: {}, texte: {}, categorie: {}, image: {} },
  },
  withdraw: {
    usage: 'withdraw <clé>',
    summary: 'retire une actualité ou un évènement',
    positionals: ['clé'],
    options: {},
  },
  'list-news': {
    usage: 'list-news',
    summary: 'liste les actualités et évènements, du plus récent au plus ancien',
    positionals: [],
    options: {},
  },
  cells: {
    usage: 'cells',
    summary:
      "reconstruit l'occupation des terrains (cases d'une demi-heure) à partir des réservations et liste les chevauchements",
    details: [
      "À lancer une fois sur une base d'avant l'occupation : la première réservation (ordre des clés) garde les demi-heures communes.",
    ],
    positionals: [],
    options: {},
  },
  views: {
    usage: 'views',
    summary:
      'reconstruit les vues publiques des profils (classement) et liste celles qui différaient',
    details: [
      "Le classement ne montre que prénom, nom, sexe et points ; à lancer une fois sur une base d'avant ces vues, puis quand la liste signale un écart.",
    ],
    positionals: [],
    options: {},
  },
  tokens: {
    usage: 'tokens',
    summary: 'liste les appareils enregistrés pour les notifications',
    positionals: [],
    options: {},
  },
  send: {
    usage: 'send --title T --body B [--data clé=valeur ...]',
    summary: 'envoie une notification à tous les appareils enregistrés (projet réel uniquement)',
    details: ['--data se répète ou prend plusieurs clé=valeur à la suite.'],
    positionals: [],
    options: { title: {}, body: {}, data: { repeat: true } },
  },
};

const GLOBAL_OPTIONS = ['project', 'database-url', 'credentials'] as const;

export function isCommandName(value: string): value is CommandName {
  return Object.prototype.hasOwnProperty.call(COMMANDS, value);
}

export function globalHelp(): string {
  return [
    'Outil du club Sorvane Padel Center',
    '',
    'Usage : club <commande> [arguments] [options]',
    '',
    'Commandes :',
    ...Object.values(COMMANDS).flatMap((c) => [`  ${c.usage}`, `      ${c.summary}`]),
    '',
    'Cible (par défaut : émulateurs locaux, projet demo-sorvane) :',
    '  --project ID            projet Firebase réel (demo-* : émulateurs locaux)',
    '  --database-url URL      adresse de la base (défaut : https://ID-default-rtdb.firebaseio.com)',
    '  --credentials FICHIER   compte de service JSON (ou GOOGLE_APPLICATION_CREDENTIALS)',
    '  Émulateurs : FIREBASE_DATABASE_EMULATOR_HOST (127.0.0.1:9000),',
    '               FIREBASE_AUTH_EMULATOR_HOST (127.0.0.1:9099)',
    '',
    '  club <commande> --help  aide de la commande',
  ].join('\n');
}

export function commandUsage(name: CommandName): string {
  return `Usage : club ${COMMANDS[name].usage}`;
}

export function commandHelp(name: CommandName): string {
  const command = COMMANDS[name];
  return [
    commandUsage(name),
    '',
    `${command.summary[0].toUpperCase()}${command.summary.slice(1)}.`,
    ...(command.details ?? []),
    '',
    'Options de cible : --project ID --database-url URL --credentials FICHIER',
  ].join('\n');
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

/** A whole number of points, written in plain digits. */
export function parsePoints(value: string): number | null {
  if (!/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/** A Realtime Database key: non-empty, at most 768 bytes, none of . $ # [ ] / or control characters. */
export function isValidKey(value: string): boolean {
  return (
    value.length > 0 &&
    Buffer.byteLength(value, 'utf8') <= 768 &&
    !/[.$#[\]/\u0000-\u001f\u007f]/.test(value)
  );
}

const PHONE_TEXT = /^\+?[0-9][0-9 .-]*$/;

export function isPhoneText(value: string): boolean {
  const v = value.trim();
  return v.length >= 1 && v.length <= 32 && PHONE_TEXT.test(v);
}

/** Half-hour times HH:MM of the club's day, in decimal hours; null otherwise. */
export function parseClock(value: string): number | null {
  const m = /^(\d{2}):(00|30)$/.exec(value);
  if (!m) return null;
  const hours = Number(m[1]) + (m[2] === '30' ? 0.5 : 0);
  return hours >= FIRST_START && hours <= CLOSING_HOUR ? hours : null;
}

const DURATION_WORDS: Record<string, number> = { '1h': 1, '1h30': 1.5, '2h': 2 };

/**
 * The time asked for by --date, --from, --to or --duration, --court and --weeks; `defaults` gives
 * what an option left out means (null: the option is required). A French problem otherwise.
 */
function slotOptions(
  single: (option: string) => string | null,
  defaults: { from?: string; to: string | null; court: string | null },
): ClubSlot | string {
  const date = single('date');
  if (date === null) return '--date est obligatoire';
  if (!isIsoDay(date)) return `date invalide : ${date} (AAAA-MM-JJ attendu)`;
  const fromText = single('from') ?? defaults.from ?? null;
  if (fromText === null) return '--from est obligatoire';
  const start = parseClock(fromText);
  if (start === null) return `heure invalide : ${fromText} (HH:00 ou HH:30, de 07:00 à 22:00)`;
  let end: number | null;
  if (defaults.to === null) {
    const duration = single('duration');
    if (duration === null) return '--duration est obligatoire (1h, 1h30 ou 2h)';
    if (!(duration in DURATION_WORDS)) return `durée invalide : ${duration} (1h, 1h30 ou 2h)`;
    end = start + DURATION_WORDS[duration];
  } else {
    const toText = single('to') ?? defaults.to;
    end = parseClock(toText);
    if (end === null) return `heure invalide : ${toText} (HH:00 ou HH:30, de 07:00 à 22:00)`;
  }
  if (end <= start || end > CLOSING_HOUR)
    return 'le créneau doit finir après son début, avant 22:00';
  const courtText = single('court') ?? defaults.court;
  if (courtText === null) return '--court est obligatoire (T1 ou T2)';
  const courts: ('T1' | 'T2')[] | null =
    courtText === 'both'
      ? ['T1', 'T2']
      : courtText === 'T1' || courtText === 'T2'
        ? [courtText]
        : null;
  if (courts === null)
    return `terrain invalide : ${courtText} (T1, T2${defaults.court === 'both' ? ' ou both' : ''})`;
  if (defaults.court !== 'both' && courts.length > 1)
    return `terrain invalide : ${courtText} (T1 ou T2)`;
  const weeksText = single('weeks') ?? '1';
  const weeks = /^\d{1,2}$/.test(weeksText) ? Number(weeksText) : NaN;
  if (!(weeks >= 1 && weeks <= MAX_WEEKS)) return `--weeks va de 1 à ${MAX_WEEKS}`;
  return { date, start, end, courts, weeks };
}

// Keys that Cloud Messaging refuses in a data payload.
const RESERVED_DATA_KEYS = new Set(['from', 'notification', 'message_type', 'collapse_key']);

function dataKeyProblem(key: string): string | null {
  if (key === '') return 'clé vide';
  const lower = key.toLowerCase();
  if (RESERVED_DATA_KEYS.has(lower) || lower.startsWith('google') || lower.startsWith('gcm')) {
    return `clé réservée par Cloud Messaging : ${key}`;
  }
  return null;
}

/** `k=v` pairs; the value is everything after the first `=` and may be empty. */
export function parseDataPairs(
  pairs: string[],
): { data: Record<string, string> } | { error: string } {
  const data: Record<string, string> = {};
  for (const pair of pairs) {
    const at = pair.indexOf('=');
    if (at < 0) return { error: `--data attend clé=valeur : « ${pair} »` };
    const key = pair.slice(0, at);
    const problem = dataKeyProblem(key);
    if (problem) return { error: `--data : ${problem}` };
    if (Object.prototype.hasOwnProperty.call(data, key))
      return { error: `--data : clé en double : ${key}` };
    data[key] = pair.slice(at + 1);
  }
  return { data };
}

interface RawArgs {
  help: boolean;
  positionals: string[];
  options: Map<string, string[]>;
}

// Only long options and -h: generated database keys start with a single hyphen.
function isOptionToken(token: string): boolean {
  return (token.startsWith('--') && token.length > 2) || token === '-h';
}

function splitArgs(
  argv: string[],
  known: (name: string) => boolean,
  repeatable: (name: string) => boolean,
): RawArgs | { error: string } {
  const raw: RawArgs = { help: false, positionals: [], options: new Map() };
  for (let i = 0; i < argv.length; i++) {
    const token = argv[i];
    if (token === '--help' || token === '-h') {
      raw.help = true;
      continue;
    }
    if (token === '--') {
      raw.positionals.push(...argv.slice(i + 1));
      break;
    }
    if (!isOptionToken(token)) {
      raw.positionals.push(token);
      continue;
    }
    const eq = token.indexOf('=');
    const name = eq < 0 ? token.slice(2) : token.slice(2, eq);
    if (!known(name)) return { error: `option inconnue pour cette commande : --${name}` };
    const values = raw.options.get(name) ?? [];
    if (eq >= 0) {
      values.push(token.slice(eq + 1));
    } else {
      const next = argv[i + 1];
      if (next === undefined || isOptionToken(next))
        return { error: `l'option --${name} attend une valeur` };
      values.push(next);
      i++;
      // A repeatable option also takes the k=v words that follow it.
      while (
        repeatable(name) &&
        argv[i + 1] !== undefined &&
        !isOptionToken(argv[i + 1]) &&
        argv[i + 1].includes('=')
      ) {
        values.push(argv[++i]);
      }
    }
    raw.options.set(name, values);
  }
  return raw;
}

/** Parses the arguments after the program name. Validation errors never reach the backend. */
export function parseCommandLine(argv: string[]): ParseResult {
  const commandIndex = argv.findIndex((t, i) => {
    if (isOptionToken(t)) return false;
    // Skip values of global options written before the command.
    const prev = argv[i - 1];
    return !(
      prev !== undefined &&
      /^--[a-z-]+$/.test(prev) &&
      (GLOBAL_OPTIONS as readonly string[]).includes(prev.slice(2))
    );
  });
  const word = commandIndex < 0 ? null : argv[commandIndex];
  if (word === 'help') {
    const topic = argv[commandIndex + 1];
    if (topic !== undefined && isCommandName(topic)) return { kind: 'help', command: topic };
    return { kind: 'help', command: null };
  }
  if (word === null) {
    if (argv.includes('--help') || argv.includes('-h')) return { kind: 'help', command: null };
    return { kind: 'usage-error', message: 'commande manquante', command: null };
  }
  if (!isCommandName(word)) {
    return { kind: 'usage-error', message: `commande inconnue : ${word}`, command: null };
  }
  const name = word;
  const command = COMMANDS[name];
  const rest = [...argv.slice(0, commandIndex), ...argv.slice(commandIndex + 1)];
  const split = splitArgs(
    rest,
    (option) =>
      (GLOBAL_OPTIONS as readonly string[]).includes(option) ||
      Object.prototype.hasOwnProperty.call(command.options, option),
    (option) => command.options[option]?.repeat === true,
  );
  if ('error' in split) {
    if (rest.includes('--help') || rest.includes('-h')) return { kind: 'help', command: name };
    return { kind: 'usage-error', message: split.error, command: name };
  }
  if (split.help) return { kind: 'help', command: name };

  const fail = (message: string): ParseResult => ({ kind: 'usage-error', message, command: name });
  const single = (option: string): string | null => {
    const values = split.options.get(option);
    return values === undefined ? null : values[values.length - 1];
  };
  for (const [option, values] of split.options) {
    if (!command.options[option]?.repeat && values.length > 1)
      return fail(`option --${option} donnée plusieurs fois`);
  }

  const options: GlobalOptions = {
    project: single('project'),
    databaseUrl: single('database-url'),
    credentials: single('credentials'),
  };
  if (options.project !== null && !/^[a-z0-9][a-z0-9-]{2,62}$/.test(options.project)) {
    return fail(`identifiant de projet invalide : ${options.project}`);
  }
  if (options.databaseUrl !== null && !isHttpUrl(options.databaseUrl)) {
    return fail(`adresse de base invalide : ${options.databaseUrl}`);
  }
  if (options.credentials === '') return fail('--credentials attend un fichier');

  const pos = split.positionals;
  if (pos.length > command.positionals.length)
    return fail(`argument en trop : ${pos[command.positionals.length]}`);
  if (pos.length < command.positionals.length - (command.optional ?? 0))
    return fail(`argument manquant : <${command.positionals[pos.length]}>`);

  const email = (): string | ParseResult => {
    const value = pos[0].trim();
    return isValidEmail(value) ? value : fail(`adresse e-mail invalide : ${pos[0]}`);
  };
  const run = (command: ClubCommand): ParseResult => ({ kind: 'run', command, options });

  switch (name) {
    case 'maintenance':
      if (pos[0] !== 'on' && pos[0] !== 'off') return fail(`attendu on ou off, reçu : ${pos[0]}`);
      return run({ name, on: pos[0] === 'on' });
    case 'no-show':
      if (!pos[0].includes('@')) {
        if (!isSlotKeyForm(pos[0])) return fail(`clé de réservation invalide : ${pos[0]}`);
        return run({ name, key: pos[0] });
      }
      {
        const e = email();
        return typeof e === 'string' ? run({ name, email: e }) : e;
      }
    case 'undo-no-show':
      if (!isSlotKeyForm(pos[0])) return fail(`clé de réservation invalide : ${pos[0]}`);
      return run({ name, key: pos[0] });
    case 'staff': {
      const action = pos[0];
      if (action === 'list') {
        if (pos.length > 1) return fail(`argument en trop : ${pos[1]}`);
        return run({ name, action });
      }
      if (action !== 'add' && action !== 'remove')
        return fail(`attendu add, remove ou list, reçu : ${action}`);
      if (pos.length < 2) return fail('argument manquant : <email>');
      const value = pos[1].trim();
      if (!isValidEmail(value)) return fail(`adresse e-mail invalide : ${pos[1]}`);
      return run({ name, action, email: value });
    }
    case 'day':
      if (pos.length === 0) return run({ name, date: null });
      if (!isIsoDay(pos[0])) return fail(`date invalide : ${pos[0]} (AAAA-MM-JJ attendu)`);
      return run({ name, date: pos[0] });
    case 'cancel':
      if (!isSlotKeyForm(pos[0])) return fail(`clé de réservation invalide : ${pos[0]}`);
      return run({ name, key: pos[0] });
    case 'block':
      // Any option of the courts' form means blocking a court, not a member.
      if (
        ['date', 'from', 'to', 'court', 'type', 'label', 'weeks'].some((o) => single(o) !== null)
      ) {
        if (pos.length > 0) return fail(`argument en trop : ${pos[0]}`);
        const slot = slotOptions(single, { from: '07:00', to: '22:00', court: 'both' });
        if (typeof slot === 'string') return fail(slot);
        const type = single('type') ?? 'cours';
        if (!(type in CLUB_KINDS))
          return fail(`type invalide : ${type} (cours, tournoi, entretien ou autre)`);
        const label = (single('label') ?? CLUB_KINDS[type as ClubKind]).trim();
        if (label === '' || label.length > CLUB_LABEL_MAX)
          return fail(`libellé invalide (1 à ${CLUB_LABEL_MAX} caractères)`);
        return run({ name, slot, type: type as ClubKind, label });
      }
      {
        if (pos.length === 0) return fail('argument manquant : <email>');
        const e = email();
        return typeof e === 'string' ? run({ name, email: e }) : e;
      }
    case 'unblock':
    case 'verify': {
      const e = email();
      return typeof e === 'string' ? run({ name, email: e }) : e;
    }
    case 'points': {
      const e = email();
      if (typeof e !== 'string') return e;
      const points = parsePoints(pos[1]);
      if (points === null)
        return fail(`nombre de points invalide : ${pos[1]} (entier ≥ 0 attendu)`);
      return run({ name, email: e, points });
    }
    case 'publish': {
      const titre = single('titre');
      const texte = single('texte');
      if (titre === null || titre.trim() === '') return fail('--titre est obligatoire');
      if (titre.trim().length > NEWS_TITLE_MAX)
        return fail(`--titre dépasse ${NEWS_TITLE_MAX} caractères`);
      if (texte === null || texte.trim() === '') return fail('--texte est obligatoire');
      if (texte.trim().length > NEWS_TEXT_MAX)
        return fail(`--texte dépasse ${NEWS_TEXT_MAX} caractères`);
      const categorie = single('categorie') ?? 'news';
      if (categorie !== 'news' && categorie !== 'event')
        return fail(`catégorie invalide : ${categorie} (news ou event)`);
      const image = single('image');
      if (image !== null && !isHttpUrl(image)) return fail(`adresse d'image invalide : ${image}`);
      return run({ name, titre: titre.trim(), texte, categorie, image });
    }
    case 'withdraw':
      if (!isValidKey(pos[0])) return fail(`clé invalide : ${pos[0]}`);
      return run({ name, key: pos[0] });
    case 'book': {
      const slot = slotOptions(single, { to: null, court: null });
      if (typeof slot === 'string') return fail(slot);
      const emailOption = single('email');
      const guest = single('guest');
      const tel = single('tel');
      if ((emailOption === null) === (guest === null))
        return fail('indiquez --email (un membre) ou --guest (un invité), pas les deux');
      if (tel !== null && !isPhoneText(tel)) return fail(`téléphone invalide : ${tel}`);
      if (emailOption !== null) {
        if (!isValidEmail(emailOption.trim()))
          return fail(`adresse e-mail invalide : ${emailOption}`);
        return run({ name, slot, who: { email: emailOption.trim() }, phone: tel });
      }
      if (guest === null || guest.trim() === '' || guest.trim().length > 80)
        return fail("--guest attend le nom de l'invité");
      if (tel === null) return fail('--tel est obligatoire pour un invité');
      return run({ name, slot, who: { guest: guest.trim(), tel: tel.trim() }, phone: null });
    }
    case 'list-news':
    case 'tokens':
    case 'cells':
    case 'views':
      return run({ name });
    case 'send': {
      const title = single('title');
      const body = single('body');
      if (title === null || title.trim() === '') return fail('--title est obligatoire');
      if (body === null || body.trim() === '') return fail('--body est obligatoire');
      const parsed = parseDataPairs(split.options.get('data') ?? []);
      if ('error' in parsed) return fail(parsed.error);
      return run({ name, title, body, data: parsed.data });
    }
  }
}

export type Target =
  | {
      kind: 'local';
      projectId: string;
      databaseHost: string;
      authHost: string;
      databaseURL: string;
    }
  | { kind: 'project'; projectId: string; databaseURL: string; credentials: string };

/** Where the tool works: the local emulators unless a project is named. */
export function resolveTarget(
  options: GlobalOptions,
  env: Record<string, string | undefined>,
): Target | { error: string } {
  // Projects named demo-* exist only on the emulators.
  if (options.project === null || options.project.startsWith('demo-')) {
    if (options.databaseUrl !== null || options.credentials !== null) {
      return { error: '--database-url et --credentials vont avec --project sur un projet réel' };
    }
    const projectId = options.project ?? DEMO_PROJECT_ID;
    const databaseHost = env.FIREBASE_DATABASE_EMULATOR_HOST || DEFAULT_DATABASE_EMULATOR_HOST;
    const authHost = env.FIREBASE_AUTH_EMULATOR_HOST || DEFAULT_AUTH_EMULATOR_HOST;
    return {
      kind: 'local',
      projectId,
      databaseHost,
      authHost,
      databaseURL: `http://${databaseHost}?ns=${projectId}`,
    };
  }
  const credentials = options.credentials ?? env.GOOGLE_APPLICATION_CREDENTIALS ?? '';
  if (credentials === '') {
    return {
      error: 'identifiants manquants : --credentials FICHIER ou GOOGLE_APPLICATION_CREDENTIALS',
    };
  }
  return {
    kind: 'project',
    projectId: options.project,
    databaseURL: options.databaseUrl ?? `https://${options.project}-default-rtdb.firebaseio.com`,
    credentials,
  };
}
