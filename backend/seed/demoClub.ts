// The demo club written into a fresh local stack: members, reservations, news and events.
import { COURTS, type CourtType, clubInstant } from '../../src/data/tree/club';
import {
  buildMemberSnapshot,
  type Reservation,
  RESERVATIONS,
} from '../../src/data/tree/reservations';
import { type UserProfile, PROFILES } from '../../src/data/tree/profiles';
import { RANKING, type RankEntry, rankingView } from '../../src/data/tree/ranking';
import { clockTime, isoDayOf } from '../../src/data/dates';
import { APP_ACTIVE } from '../../src/data/tree/appActive';
import { ANDROID_TOKENS } from '../../src/data/tree/deviceTokens';
import { MATCH_PHONES } from '../../src/data/tree/matchPhones';
import { NEWS } from '../../src/data/tree/news';
import { buildOccupation, OCCUPATION, occupationTree } from '../../src/data/tree/occupation';
import { MATCH_PLAYERS, PARTIES, splitMatch } from '../../src/data/tree/parties';
import { contentName, WEB_PICTURE_EXTENSION } from './pictures';

export const DEMO_UID = 'demoLeaRasoanaivo01';
export const DEMO_EMAIL = 'demo@sorvane.mg';
export const DEFAULT_DEMO_PASSWORD = 'sorvane123';

const SECOND_UID = 'demoRivoAndriamana2';

export interface DemoAccount {
  email: string;
  password: string;
  uid: string;
  prenom: string;
}

export interface DemoClubOptions {
  demoUid: string;
  /**
   * Base address of the web app's own pictures (`…/assets/assets`), without a trailing slash: the
   * news name them as the export does.
   */
  imageBaseUrl: string;
}

export interface DemoClubTree {
  [APP_ACTIVE]: boolean;
  [PROFILES]: Record<string, UserProfile>;
  [RANKING]: Record<string, RankEntry>;
  [RESERVATIONS]: Record<string, Reservation>;
  [NEWS]: Record<string, DemoEvent>;
  [ANDROID_TOKENS]: Record<string, never>;
  [PARTIES]: Record<string, Record<string, unknown>>;
  [MATCH_PLAYERS]: Record<string, Record<string, unknown>>;
  [MATCH_PHONES]: Record<string, Record<string, string>>;
  [OCCUPATION]: ReturnType<typeof occupationTree>;
}

/** An open match in one piece; stored cut in two (`splitMatch`). */
export interface DemoMatch {
  organizer: string;
  contact: { prenom: string; nom: string };
  places: number;
  note?: string;
  createdAt: number;
  startsAt: number;
  players?: Record<string, { uid: string; prenom: string; nom: string; joinedAt: number }>;
}

export interface DemoEvent {
  titre: string;
  texte: string;
  categorie: string;
  downloadUrl: string;
  createdAt: number | string;
}

/** The demo password: env DEMO_PASSWORD, or the default. The Auth service wants at least 6 characters. */
export function demoPassword(env: Record<string, string | undefined> = process.env): string {
  const value = env.DEMO_PASSWORD;
  if (value === undefined || value === '') return DEFAULT_DEMO_PASSWORD;
  if (value.length < 6) throw new Error('DEMO_PASSWORD must have at least 6 characters');
  return value;
}

/** Sign-ins of the demo club, each with an Auth account and a profile. */
export function demoAccounts(
  env: Record<string, string | undefined> = process.env,
  demoUid: string = DEMO_UID,
): DemoAccount[] {
  const password = demoPassword(env);
  return [
    { email: DEMO_EMAIL, password, uid: demoUid, prenom: 'Léa' },
    { email: 'rivo@sorvane.mg', password, uid: SECOND_UID, prenom: 'Rivo' },
  ];
}

export const DEMO_STAFF_UID = 'demoStaffAccueil001';

/** The demo club's receptionist: an Auth account with the club claim and no member profile. */
export function demoStaffAccount(
  env: Record<string, string | undefined> = process.env,
): DemoAccount {
  return {
    email: 'accueil@sorvane.mg',
    password: demoPassword(env),
    uid: DEMO_STAFF_UID,
    prenom: 'Accueil',
  };
}

type Member = Required<
  Pick<
    UserProfile,
    | 'email'
    | 'nom'
    | 'prenom'
    | 'tel'
    | 'sexe'
    | 'points'
    | 'no_show'
    | 'blocked'
    | 'verified'
    | 'uid'
  >
>;

function member(
  uid: string,
  prenom: string,
  nom: string,
  email: string,
  tel: string,
  sexe: string,
  points: number,
  noShow: number,
  verified: boolean,
): Member {
  // Registration field order, then the club's `uid`.
  return { email, nom, prenom, tel, sexe, points, no_show: noShow, blocked: false, verified, uid };
}

function members(demoUid: string): Member[] {
  return [
    member(demoUid, 'Léa', 'Rasoanaivo', DEMO_EMAIL, '0341234567', 'Femme', 48, 0, true),
    member(
      SECOND_UID,
      'Rivo',
      'Andriamanalina',
      'rivo@sorvane.mg',
      '0331122334',
      'Homme',
      72,
      1,
      true,
    ),
    member(
      'seedMemberTojo00003',
      'Tojo',
      'Rakotomalala',
      'tojo.rakoto@example.mg',
      '0322233445',
      'Homme',
      72,
      0,
      true,
    ),
    member(
      'seedMemberHery00004',
      'Hery',
      'Randrianarisoa',
      'hery.r@example.mg',
      '0384455667',
      'Masculin',
      55,
      2,
      false,
    ),
    member(
      'seedMemberAndry0005',
      'Andry',
      'Rajaonarison',
      'andry.raj@example.mg',
      '0345566778',
      'Homme',
      31,
      0,
      true,
    ),
    member(
      'seedMemberLova00006',
      'Lova',
      'Ratsimbazafy',
      'lova.ratsim@example.mg',
      '0326677889',
      'Homme',
      12,
      3,
      false,
    ),
    member(
      'seedMemberFanja0007',
      'Fanja',
      'Razafindrakoto',
      'fanja.razaf@example.mg',
      '0337788990',
      'Femme',
      64,
      0,
      true,
    ),
    member(
      'seedMemberMialy0008',
      'Mialy',
      'Rakotoarisoa',
      'mialy.rak@example.mg',
      '0348899001',
      'Féminin',
      39,
      1,
      true,
    ),
    member(
      'seedMemberNirina009',
      'Nirina',
      'Ramanantsoa',
      'nirina.ram@example.mg',
      '0389900112',
      'Femme',
      22,
      0,
      false,
    ),
    member(
      'seedMemberVoahira10',
      'Voahirana',
      'Andrianjafy',
      'voahirana.a@example.mg',
      '0321011121',
      'Femme',
      5,
      0,
      true,
    ),
    member(
      'seedMemberSitraka11',
      'Sitraka',
      'Rabemananjara',
      'sitraka.rab@example.mg',
      '0331213141',
      'Homme',
      90,
      0,
      true,
    ),
    member(
      'seedMemberTiana0012',
      'Tiana',
      'Rasolofo',
      'tiana.raso@example.mg',
      '0341415161',
      'Femme',
      0,
      0,
      false,
    ),
  ];
}

export function slotKeyOf(date: string, start: number, end: number, court: CourtType): string {
  return `${date}T${clockTime(start)}_${date}T${clockTime(end)}_${COURTS[court].code}`;
}

/** Local midnight `days` after the day of `now`. */
function dayFrom(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

interface Booking {
  day: Date;
  start: number;
  end: number;
  court: CourtType;
  owner: Member;
  createdAt: number;
}

function reservation(b: Booking): [string, Reservation] {
  const court = COURTS[b.court];
  const date = isoDayOf(b.day);
  const slotKey = slotKeyOf(date, b.start, b.end, b.court);
  return [
    slotKey,
    {
      createdAt: b.createdAt,
      date,
      end: b.end,
      slotKey,
      start: b.start,
      status: 'confirmed',
      tel_inscription: b.owner.tel,
      terrainColor: court.terrainColor,
      terrainId: court.terrainId,
      terrainLabel: court.terrainLabel,
      userId: b.owner.uid,
      utilisateur: buildMemberSnapshot(b.owner),
    },
  ];
}

const OPENING = 7;
const CLOSING = 22;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The demo member's booking that starts soon (inside the 3-hour window where only WhatsApp can cancel,
 * and past the 2-hour reminder window for a quarter of an hour at least): about 2½ hours after `now`,
 * on a half hour, when the club is open then; tomorrow morning otherwise.
 */
export function soonSlot(now: Date): { day: Date; start: number; end: number } {
  const today = dayFrom(now, 0);
  const target = new Date(now.getTime() + 2.5 * HOUR);
  const minutes = target.getHours() * 60 + target.getMinutes() + target.getSeconds() / 60;
  const start = isoDayOf(target) === isoDayOf(now) ? Math.round(minutes / 30) / 2 : Infinity;
  if (start < OPENING) return { day: today, start: OPENING, end: OPENING + 1.5 };
  for (const length of [1.5, 1]) {
    if (start + length <= CLOSING) return { day: today, start, end: start + length };
  }
  return { day: dayFrom(now, 1), start: 8, end: 9.5 };
}

export function demoClubTree(now: Date, opts: DemoClubOptions): DemoClubTree {
  const all = members(opts.demoUid);
  const [lea, rivo, tojo, hery, andry, , fanja, mialy, , , sitraka] = all;
  const t = now.getTime();
  const soon = soonSlot(now);
  const soonDay = isoDayOf(soon.day);
  const inTwoDays = dayFrom(now, 2);
  const inThreeDays = dayFrom(now, 3);
  const tomorrow = dayFrom(now, 1);

  const bookings: Booking[] = [
    // The demo member: two past, two upcoming.
    {
      day: dayFrom(now, -9),
      start: 19,
      end: 21,
      court: 'couvert',
      owner: lea,
      createdAt: t - 12 * DAY,
    },
    {
      day: dayFrom(now, -3),
      start: 10,
      end: 11.5,
      court: 'plein_air',
      owner: lea,
      createdAt: t - 5 * DAY,
    },
    {
      day: soon.day,
      start: soon.start,
      end: soon.end,
      court: 'couvert',
      owner: lea,
      createdAt: t - 20 * HOUR,
    },
    { day: inTwoDays, start: 18, end: 20, court: 'plein_air', owner: lea, createdAt: t - 2 * HOUR },
    // Other members on the coming days.
    { day: tomorrow, start: 9, end: 10.5, court: 'couvert', owner: rivo, createdAt: t - 3 * DAY },
    {
      day: tomorrow,
      start: 17.5,
      end: 19,
      court: 'plein_air',
      owner: tojo,
      createdAt: t - 1 * DAY,
    },
    { day: inTwoDays, start: 7, end: 8, court: 'couvert', owner: fanja, createdAt: t - 4 * DAY },
    {
      day: inTwoDays,
      start: 20,
      end: 22,
      court: 'couvert',
      owner: sitraka,
      createdAt: t - 6 * HOUR,
    },
    {
      day: inThreeDays,
      start: 12,
      end: 13.5,
      court: 'plein_air',
      owner: hery,
      createdAt: t - 2 * DAY,
    },
    {
      day: inThreeDays,
      start: 18.5,
      end: 20,
      court: 'couvert',
      owner: mialy,
      createdAt: t - 10 * HOUR,
    },
    {
      day: dayFrom(now, 5),
      start: 16,
      end: 17,
      court: 'plein_air',
      owner: andry,
      createdAt: t - 30 * HOUR,
    },
  ];
  // Keep the other members' slots clear of the demo member's soon booking.
  const kept = bookings.filter(
    (b) =>
      b.owner === lea ||
      !(
        isoDayOf(b.day) === soonDay &&
        b.court === 'couvert' &&
        b.start < soon.end &&
        soon.start < b.end
      ),
  );

  const image = (name: string) =>
    `${opts.imageBaseUrl}/${contentName(`${name}${WEB_PICTURE_EXTENSION}`)}`;
  const evenements: Record<string, DemoEvent> = {
    'actu-ouverture-nocturnes': {
      titre: 'Nocturnes jusqu’à 22h',
      texte:
        'Bonne nouvelle : les deux terrains restent ouverts jusqu’à 22h tous les soirs de la semaine. Réservez vos créneaux de fin de journée directement dans l’app.',
      categorie: 'news',
      downloadUrl: image('court-outdoor'),
      createdAt: t - 2 * HOUR,
    },
    'evt-tournoi-printemps': {
      titre: 'Tournoi de printemps Sorvane',
      texte:
        'Inscrivez votre équipe au grand tournoi du club ! Tableaux hommes, femmes et mixtes, niveaux débutant à confirmé. Points Sorvane doublés pour tous les participants, remise des prix et buffet en fin de journée.',
      categorie: 'event',
      downloadUrl: image('championship'),
      createdAt: t - 1 * DAY,
    },
    'actu-terrain-couvert-renove': {
      titre: 'Le terrain couvert fait peau neuve',
      texte:
        'Nouveau gazon, nouvel éclairage LED : le terrain couvert a été entièrement rénové. Venez tester la différence dès cette semaine.',
      categorie: 'news',
      downloadUrl: image('court-covered'),
      createdAt: String(t - 3 * DAY),
    },
    'evt-initiation-femmes': {
      titre: 'Initiation padel au féminin',
      texte:
        'Samedi matin, séance découverte gratuite réservée aux joueuses, encadrée par nos coachs. Raquettes et balles fournies.',
      categorie: 'event',
      downloadUrl: image('hero'),
      createdAt: t - 5 * DAY,
    },
    'actu-classement-mois': {
      titre: 'Classement du mois',
      texte:
        'Bravo à Sitraka et Fanja qui prennent la tête du classement Sorvane ! Chaque match joué au club vous rapporte des points.',
      categorie: 'news',
      downloadUrl: image('championship'),
      createdAt: t - 8 * DAY,
    },
    'evt-soiree-americano': {
      titre: 'Soirée Americano',
      texte:
        'Format Americano : on change de partenaire à chaque match, ambiance garantie. Vendredi soir sur le terrain plein air, inscription à l’accueil.',
      categorie: 'event',
      downloadUrl: image('court-outdoor'),
      createdAt: t - 12 * DAY,
    },
    'actu-bienvenue-app': {
      titre: 'Bienvenue sur l’app du club',
      texte:
        'Réservez un terrain en quelques secondes, suivez vos heures de jeu et vos points, et recevez les nouvelles du club.',
      categorie: 'news',
      downloadUrl: image('logo'),
      createdAt: t - 20 * DAY,
    },
  };

  // Mialy looks for two more players; Hery has already joined.
  const contact = (m: Member) => ({ prenom: m.prenom, nom: m.nom });
  const mialyKey = slotKeyOf(isoDayOf(inThreeDays), 18.5, 20, 'couvert');
  const parties: Record<string, DemoMatch> = {
    [mialyKey]: {
      organizer: mialy.uid,
      contact: contact(mialy),
      places: 3,
      note: 'Niveau intermédiaire, ambiance détente',
      createdAt: t - 8 * HOUR,
      startsAt: clubInstant(isoDayOf(inThreeDays), 18.5),
      players: { s1: { uid: hery.uid, ...contact(hery), joinedAt: t - 5 * HOUR } },
    },
  };

  const reservations = Object.fromEntries(kept.map(reservation));
  const profiles = Object.fromEntries(all.map((m) => [m.uid, m]));
  return {
    [APP_ACTIVE]: true,
    [PROFILES]: profiles,
    [RANKING]: rankingView(profiles),
    [RESERVATIONS]: reservations,
    [OCCUPATION]: occupationTree(buildOccupation(Object.keys(reservations)).cells),
    [NEWS]: evenements,
    [ANDROID_TOKENS]: {},
    [PARTIES]: Object.fromEntries(
      Object.entries(parties).map(([key, m]) => [key, splitMatch({ ...m }).match]),
    ),
    [MATCH_PLAYERS]: Object.fromEntries(
      Object.entries(parties).map(([key, m]) => [key, splitMatch({ ...m }).players]),
    ),
    [MATCH_PHONES]: { [mialyKey]: { [mialy.uid]: mialy.tel, [hery.uid]: hery.tel } },
  };
}
