// What each club command does, on small interfaces over the database, Auth and Cloud Messaging.
import { buildDaySheet, parseSlotKey, readDayBookings, sheetLines } from '../src/data/daySheet';
import { isoDayOf } from '../src/data/dates';
import { type CourtType, clubInstant } from '../src/data/tree/club';
import { StaffError } from '../src/data/staffError';
import { checkedIn } from '../src/data/tree/arrivals';
import { setMaintenance } from '../src/data/tree/appActive';
import { bookAtDesk, type DeskBooking, type DeskParty } from '../src/data/tree/deskBookings';
import { ANDROID_TOKENS, distinctTokens, extractTokens } from '../src/data/tree/deviceTokens';
import {
  buildEventList,
  formatPublicationDate,
  NEWS,
  newsEntry,
  newsPath,
} from '../src/data/tree/news';
import {
  marksBooking,
  NO_SHOWS,
  noShowCount,
  noShowPath,
  recordNoShowPaths,
  undoNoShowPaths,
} from '../src/data/tree/noShows';
import {
  buildOccupation,
  OCCUPATION,
  occupationChanges,
  overlapLine,
} from '../src/data/tree/occupation';
import { MATCH_PHONES } from '../src/data/tree/matchPhones';
import { matchRecordChanges, MATCH_PLAYERS, PARTIES } from '../src/data/tree/parties';
import { PROFILES, profileChanges, profilePath, readProfile } from '../src/data/tree/profiles';
import { RANKING, rankingDifferences, type ViewDifference } from '../src/data/tree/ranking';
import { removeBookingAndTell } from '../src/data/tree/removalNotices';
import { RESERVATIONS, reservationPath } from '../src/data/tree/reservations';
import { type ClubCommand, type ClubSlot, EXIT_FAILURE, EXIT_OK } from './clubTypes';
import { isNode } from '../src/data/database';

export interface ClubStore {
  read(path: string): Promise<unknown>;
  set(path: string, value: unknown): Promise<void>;
  update(path: string, fields: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  /** New child under a generated key; answers the key. */
  push(path: string, value: unknown): Promise<string>;
  /** Adds one to the number at `path` in one atomic step (anything else counts as 0); answers the new value. */
  increment(path: string): Promise<number>;
  /** Writes `value` only where nothing stands, in one atomic step; true when written. */
  createIfAbsent(path: string, value: unknown): Promise<boolean>;
}

export interface MemberDirectory {
  /** The Auth id of the account with this e-mail, or null when there is none. */
  uidForEmail(email: string): Promise<string | null>;
  /** Grants or removes the club's custom claim (`club: true`), keeping the account's other claims. */
  setClubClaim(uid: string, club: boolean): Promise<void>;
  /** The accounts that hold the club's claim. */
  listStaff(): Promise<{ uid: string; email: string | null }[]>;
}

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface Messenger {
  send(
    tokens: string[],
    message: PushMessage,
  ): Promise<{ delivered: number; failures: { token: string; code: string }[] }>;
}

export interface ClubServices {
  store: ClubStore;
  directory: MemberDirectory;
  /** Null on the local emulators, which have no Cloud Messaging. */
  messenger: Messenger | null;
  now(): number;
}

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

export class ClubError extends Error {
  constructor(
    message: string,
    readonly exitCode: number = EXIT_FAILURE,
  ) {
    super(message);
    this.name = 'ClubError';
  }
}

interface Member {
  uid: string;
  profile: Record<string, unknown>;
}

function normalizeEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

function describe(member: Member): string {
  const { prenom, nom, email } = member.profile;
  const name = [prenom, nom]
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .join(' ');
  const mail = typeof email === 'string' && email !== '' ? email : member.uid;
  return name === '' ? mail : `${name} (${mail})`;
}

/** The member by Auth e-mail first, then by the `email` field of the profiles. */
export async function findMember(
  services: ClubServices,
  email: string,
  io: Output,
): Promise<Member> {
  let uid: string | null = null;
  try {
    uid = await services.directory.uidForEmail(email);
  } catch (error) {
    io.err(`⚠️ Auth indisponible (${message(error)}) : recherche dans utilisateurs.`);
  }
  if (uid !== null) {
    const profile = await services.store.read(profilePath(uid));
    if (isNode(profile)) return { uid, profile };
  }
  const all = await services.store.read(PROFILES);
  const wanted = normalizeEmail(email);
  const matches = isNode(all)
    ? Object.entries(all).filter(([, p]) => isNode(p) && normalizeEmail(p.email) === wanted)
    : [];
  if (matches.length === 1)
    return { uid: matches[0][0], profile: matches[0][1] as Record<string, unknown> };
  if (matches.length > 1) {
    throw new ClubError(
      `Plusieurs profils portent l'e-mail ${email} : ${matches.map(([k]) => k).join(', ')}. Rien n'est modifié.`,
    );
  }
  if (uid !== null)
    throw new ClubError(`Le compte ${email} (${uid}) n'a pas de profil dans utilisateurs.`);
  throw new ClubError(`Aucun membre avec l'e-mail ${email}.`);
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function setFlag(
  services: ClubServices,
  io: Output,
  email: string,
  field: 'blocked' | 'verified',
  value: boolean,
  done: string,
  already: string,
): Promise<number> {
  const member = await findMember(services, email, io);
  if (member.profile[field] === value) {
    io.out(`${describe(member)} : ${already}.`);
    return EXIT_OK;
  }
  await services.store.update(profilePath(member.uid), { [field]: value });
  io.out(`✅ ${describe(member)} : ${done}.`);
  return EXIT_OK;
}

/** One French line per view that differed from its profile. */
function differenceLine({ uid, stored, expected }: ViewDifference): string {
  if (expected === null) return `  ${uid} : vue sans profil, retirée`;
  if (stored === null) return `  ${uid} : vue absente, écrite`;
  return `  ${uid} : vue différente du profil, réécrite`;
}

/** The writer named in what the club tool writes. */
const CLUB_TOOL = 'club-tool';

/** The booking under `key` with its member's profile; what a no-show by key acts on. */
async function bookingWithMember(store: ClubStore, key: string) {
  const booking = await store.read(reservationPath(key));
  if (!isNode(booking) || typeof booking.userId !== 'string')
    throw new ClubError(`Aucune réservation avec la clé ${key}.`);
  const userId = booking.userId;
  const profile = readProfile(await store.read(profilePath(userId)));
  if (!profile) throw new ClubError(`Le membre ${userId} de cette réservation n'a pas de profil.`);
  const createdAt = typeof booking.createdAt === 'number' ? booking.createdAt : null;
  return { userId, createdAt, count: noShowCount(profile.no_show) };
}

/** A no-show for one booking that has started: marker and count in one update, once. */
async function noShowByKey(services: ClubServices, key: string, io: Output): Promise<number> {
  const { store } = services;
  const { userId, createdAt, count } = await bookingWithMember(store, key);
  if (createdAt === null) throw new ClubError(`La réservation ${key} n'a pas de date de création.`);
  const slot = parseSlotKey(key);
  if (slot && clubInstant(slot.date, slot.start) > services.now())
    throw new ClubError(`La réservation ${key} n'a pas encore commencé : pas de no-show possible.`);
  if (marksBooking(await store.read(noShowPath(key)), createdAt))
    throw new ClubError(`Le no-show de la réservation ${key} est déjà enregistré.`);
  if (await checkedIn(store, { key, userId, createdAt }))
    throw new ClubError(`Le membre de la réservation ${key} est arrivé : pas de no-show possible.`);
  await store.update(
    '',
    recordNoShowPaths(key, { userId, createdAt }, count, services.now(), CLUB_TOOL),
  );
  io.out(`✅ No-show enregistré pour ${key} : le membre ${userId} en a ${count + 1}.`);
  return EXIT_OK;
}

/** Undoes a booking's no-show marked by mistake: the marker goes, the count down by one. */
async function undoNoShowByKey(services: ClubServices, key: string, io: Output): Promise<number> {
  const { store } = services;
  const { userId, createdAt, count } = await bookingWithMember(store, key);
  if (!marksBooking(await store.read(noShowPath(key)), createdAt))
    throw new ClubError(`Aucun no-show n'est enregistré pour la réservation ${key}.`);
  if (count === 0) throw new ClubError(`Le compteur de no-show du membre ${userId} est déjà à 0.`);
  await store.update('', undoNoShowPaths(key, userId, count));
  io.out(`✅ No-show annulé pour ${key} : le membre ${userId} en a ${count - 1}.`);
  return EXIT_OK;
}

const COURT_OF_CODE: Record<'T1' | 'T2', CourtType> = { T1: 'plein_air', T2: 'couvert' };

/** Books through the desk's rules of a request: every occurrence, or nothing and the clashes. */
async function bookFromTool(
  services: ClubServices,
  io: Output,
  slot: ClubSlot,
  party: DeskParty,
): Promise<number> {
  const request: DeskBooking = {
    party,
    date: slot.date,
    start: slot.start,
    end: slot.end,
    courts: slot.courts.map((code) => COURT_OF_CODE[code]),
    weeks: slot.weeks,
  };
  let keys: string[];
  try {
    keys = await bookAtDesk(services.store, request, services.now);
  } catch (error) {
    if (error instanceof StaffError) throw new ClubError(error.message);
    throw error;
  }
  io.out(`✅ ${keys.length} créneau(x) réservé(s) :`);
  for (const key of keys) io.out(`  ${key}`);
  return EXIT_OK;
}

/** Runs one parsed command and answers the exit code. Throws `ClubError` for expected failures. */
export async function runClubCommand(
  command: ClubCommand,
  services: ClubServices,
  io: Output,
): Promise<number> {
  const { store } = services;
  switch (command.name) {
    case 'maintenance':
      await setMaintenance(store, command.on);
      io.out(
        command.on
          ? "✅ Maintenance activée : l'app affiche l'écran de maintenance (app_active = false)."
          : "✅ Maintenance désactivée : l'app est ouverte (app_active = true).",
      );
      return EXIT_OK;
    case 'block':
      if ('slot' in command) {
        return bookFromTool(services, io, command.slot, {
          kind: 'club',
          type: command.type,
          label: command.label,
        });
      }
      return setFlag(services, io, command.email, 'blocked', true, 'bloqué(e)', 'déjà bloqué(e)');
    case 'book': {
      if ('guest' in command.who) {
        const { guest, tel } = command.who;
        return bookFromTool(services, io, command.slot, { kind: 'guest', nom: guest, tel });
      }
      const member = await findMember(services, command.who.email, io);
      const tel =
        command.phone ?? (typeof member.profile.tel === 'string' ? member.profile.tel : '');
      return bookFromTool(services, io, command.slot, {
        kind: 'member',
        uid: member.uid,
        profile: member.profile,
        phone: tel,
      });
    }
    case 'unblock':
      return setFlag(
        services,
        io,
        command.email,
        'blocked',
        false,
        'débloqué(e)',
        "n'est pas bloqué(e)",
      );
    case 'verify':
      return setFlag(
        services,
        io,
        command.email,
        'verified',
        true,
        'vérifié(e)',
        'déjà vérifié(e)',
      );
    case 'points': {
      const member = await findMember(services, command.email, io);
      const before = typeof member.profile.points === 'number' ? member.profile.points : 0;
      await store.update('', profileChanges(member.uid, { points: command.points }));
      io.out(`✅ ${describe(member)} : ${before} → ${command.points} points.`);
      return EXIT_OK;
    }
    case 'no-show': {
      if ('key' in command) return noShowByKey(services, command.key, io);
      const member = await findMember(services, command.email, io);
      const count = await store.increment(profilePath(member.uid, 'no_show'));
      io.out(`✅ ${describe(member)} : ${count} no-show.`);
      return EXIT_OK;
    }
    case 'undo-no-show':
      return undoNoShowByKey(services, command.key, io);
    case 'staff': {
      if (command.action === 'list') {
        const staff = await services.directory.listStaff();
        for (const s of staff) io.out(`${s.email ?? '—'}  ${s.uid}`);
        io.out(`${staff.length} compte(s) du personnel.`);
        return EXIT_OK;
      }
      const uid = await services.directory.uidForEmail(command.email);
      if (uid === null) throw new ClubError(`Aucun compte avec l'e-mail ${command.email}.`);
      await services.directory.setClubClaim(uid, command.action === 'add');
      io.out(
        command.action === 'add'
          ? `✅ ${command.email} a accès au bureau du club (à sa prochaine connexion).`
          : `✅ ${command.email} n'a plus accès au bureau du club.`,
      );
      return EXIT_OK;
    }
    case 'day': {
      const date = command.date ?? isoDayOf(new Date(services.now()));
      const [reservations, parties, matchPlayers, noShows, profiles] = await Promise.all([
        store.read(RESERVATIONS),
        store.read(PARTIES),
        store.read(MATCH_PLAYERS),
        store.read(NO_SHOWS),
        store.read(PROFILES),
      ]);
      const bookings = readDayBookings(date, {
        reservations,
        parties,
        matchPlayers,
        noShows,
        profiles,
      });
      io.out(`Feuille du ${date} : ${bookings.length} réservation(s)`);
      io.out('');
      for (const line of sheetLines(buildDaySheet(date, bookings))) io.out(line);
      return EXIT_OK;
    }
    case 'cells': {
      const stored = await store.read(RESERVATIONS);
      const keys = isNode(stored) ? Object.keys(stored) : [];
      const { cells, overlaps } = buildOccupation(keys);
      // Only the cells that differ are written, so bookings made meanwhile keep theirs.
      const changes = occupationChanges(await store.read(OCCUPATION), cells);
      if (Object.keys(changes).length > 0) await store.update('', changes);
      io.out(
        `✅ Occupation reconstruite : ${keys.length} réservation(s), ${Object.keys(cells).length} demi-heure(s) occupée(s), ${Object.keys(changes).length} case(s) corrigée(s).`,
      );
      if (overlaps.length === 0) io.out('Aucun chevauchement.');
      else {
        io.out(`${overlaps.length} chevauchement(s) à régler (club cancel <clé>) :`);
        for (const overlap of overlaps) io.out(overlapLine(overlap));
      }
      return EXIT_OK;
    }
    case 'views': {
      // The phones before who plays: a member seated in between keeps theirs.
      const phones = await store.read(MATCH_PHONES);
      const [profiles, stored, parties, players] = await Promise.all([
        store.read(PROFILES),
        store.read(RANKING),
        store.read(PARTIES),
        store.read(MATCH_PLAYERS),
      ]);
      const { differences, changes } = rankingDifferences(profiles, stored);
      // Names, uids and phones stored in public match records from before move out of them;
      // phones kept for no one in their match go.
      const legacy = matchRecordChanges(parties, players, phones);
      if (differences.length > 0 || legacy.matches > 0 || legacy.phones > 0)
        await store.update('', { ...changes, ...legacy.changes });
      const count = isNode(profiles) ? Object.keys(profiles).length : 0;
      io.out(
        `✅ Vues publiques reconstruites : ${count} profil(s), ${differences.length} vue(s) corrigée(s).`,
      );
      for (const line of differences.map(differenceLine)) io.out(line);
      if (legacy.matches > 0)
        io.out(
          `${legacy.matches} partie(s) : joueurs, noms et téléphones retirés de la fiche publique.`,
        );
      if (legacy.phones > 0)
        io.out(`${legacy.phones} téléphone(s) de partie retiré(s) : plus personne pour eux.`);
      return EXIT_OK;
    }
    case 'cancel': {
      const booking = await store.read(reservationPath(command.key));
      if (booking === null) throw new ClubError(`Aucune réservation avec la clé ${command.key}.`);
      await removeBookingAndTell(store, command.key, CLUB_TOOL, services.now(), true);
      const userId = isNode(booking) ? booking.userId : null;
      io.out(
        `✅ Réservation ${command.key} annulée${typeof userId === 'string' ? ` (membre ${userId})` : ''}.`,
      );
      return EXIT_OK;
    }
    case 'publish': {
      const { titre, texte, categorie, image } = command;
      const entry = newsEntry(
        { titre, texte, categorie, downloadUrl: image ?? '' },
        services.now(),
      );
      const key = await store.push(NEWS, entry);
      io.err(`✅ Publié (${command.categorie}) : « ${command.titre} ». Clé :`);
      io.out(key);
      return EXIT_OK;
    }
    case 'withdraw': {
      const entry = await store.read(newsPath(command.key));
      if (entry === null)
        throw new ClubError(`Aucune actualité ni évènement avec la clé ${command.key}.`);
      await store.remove(newsPath(command.key));
      const titre = isNode(entry) && typeof entry.titre === 'string' ? entry.titre : '';
      io.out(`✅ Retiré : ${command.key}${titre ? ` « ${titre} »` : ''}.`);
      return EXIT_OK;
    }
    case 'list-news': {
      const items = buildEventList(await store.read(NEWS));
      if (items.length === 0) {
        io.out('Aucune actualité ni évènement.');
        return EXIT_OK;
      }
      for (const item of items) {
        const kind = item.categorie === 'news' ? 'news ' : 'event';
        const date = formatPublicationDate(item.createdAt) || '—'.padEnd(10);
        io.out(
          `${item.id}  ${date}  ${kind}  ${item.titre}${item.downloadUrl ? `  [${item.downloadUrl}]` : ''}`,
        );
      }
      io.out(`${items.length} entrée(s).`);
      return EXIT_OK;
    }
    case 'tokens': {
      const { entries, ignored } = extractTokens(await store.read(ANDROID_TOKENS));
      for (const e of entries) io.out(`${e.key}  ${e.token}  ${e.userId ?? '—'}`);
      io.out(
        `${entries.length} appareil(s) enregistré(s), ${distinctTokens(entries).length} token(s) distinct(s).`,
      );
      if (ignored.length > 0)
        io.err(`⚠️ ${ignored.length} entrée(s) illisible(s) ignorée(s) : ${ignored.join(', ')}`);
      return EXIT_OK;
    }
    case 'send': {
      const tokens = distinctTokens(extractTokens(await store.read(ANDROID_TOKENS)).entries);
      if (services.messenger === null) {
        throw new ClubError(
          `Les émulateurs locaux n'ont pas de Cloud Messaging : rien n'est envoyé (${tokens.length} appareil(s) enregistré(s)). Utilisez --project sur un projet réel.`,
        );
      }
      if (tokens.length === 0)
        throw new ClubError("Aucun appareil enregistré : rien n'est envoyé.");
      const result = await services.messenger.send(tokens, {
        title: command.title,
        body: command.body,
        data: command.data,
      });
      for (const f of result.failures) io.err(`❌ ${f.token} : ${f.code}`);
      if (result.delivered === 0)
        throw new ClubError(`Aucune notification remise (${tokens.length} échec(s)).`);
      io.out(
        `✅ Notification envoyée à ${result.delivered} appareil(s)${result.failures.length ? `, ${result.failures.length} échec(s)` : ''}.`,
      );
      return EXIT_OK;
    }
  }
}
