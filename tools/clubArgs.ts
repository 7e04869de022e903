// The club tool's command line read into one command: each command's arguments checked in turn.
import { isIsoDay } from '../src/data/dates';
import { isHttpUrl, NEWS_TEXT_MAX, NEWS_TITLE_MAX } from '../src/data/tree/news';
import { isSlotKeyForm } from '../src/data/tree/occupation';
import { CLUB_KINDS, CLUB_LABEL_MAX, type ClubKind } from '../src/data/tree/reservations';
import { COMMANDS, GLOBAL_OPTIONS, isCommandName } from './clubHelp';
import { isOptionToken, splitArgs } from './clubTokens';
import type { ClubCommand, GlobalOptions, ParseResult } from './clubTypes';
import {
  isPhoneText,
  isValidEmail,
  isValidKey,
  parseDataPairs,
  parsePoints,
  slotOptions,
} from './clubValues';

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
