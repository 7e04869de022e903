// The club tool's commands as the help shows them: usage, summary, arguments and options of each,
// and the help texts built from them.
import { DEMO_PROJECT_ID } from '../src/data/settings';
import type { CommandName } from './clubTypes';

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
      "Coupe en deux les parties gardées d'un seul tenant et retire les téléphones de partie gardés pour personne (joueur parti, partie terminée).",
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

export const GLOBAL_OPTIONS = ['project', 'database-url', 'credentials'] as const;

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
    `Cible (par défaut : émulateurs locaux, projet ${DEMO_PROJECT_ID}) :`,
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
