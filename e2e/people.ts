// The people of the journeys made outside the app: members with an Auth account and a profile, and
// their bookings.
import { DEMO_EMAIL, DEMO_UID } from '../backend/seed/demoClub';
import { clockTime } from '../src/data/dates';
import { db } from './stack';

export interface Member {
  email: string;
  password: string;
  uid: string;
  prenom: string;
  nom: string;
  tel: string;
}

/** A member with an Auth account and a profile, made outside the app. */
export async function createMember(prenom: string, tel: string, password: string): Promise<Member> {
  const email = `${prenom.toLowerCase()}${Date.now()}@sorvane.mg`;
  const res = await fetch(
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const { localId } = (await res.json()) as { localId: string };
  const m = { email, password, uid: localId, prenom, nom: 'Joueur', tel };
  await db('PUT', `utilisateurs/${localId}`, {
    email,
    nom: m.nom,
    prenom,
    tel,
    sexe: 'Homme',
    points: 0,
    no_show: 0,
    blocked: false,
    verified: false,
  });
  return m;
}

const COURT_FIELDS = {
  T1: { terrainColor: '#FF5C5C', terrainId: 1, terrainLabel: 'Plein-air' },
  T2: { terrainColor: '#3EC6FF', terrainId: 2, terrainLabel: 'Couvert' },
};

/** A reservation of `hours` (one unless told) written by admin access, as the app stores it. */
export async function storeBooking(
  day: string,
  start: number,
  court: 'T1' | 'T2',
  userId: string = DEMO_UID,
  hours = 1,
): Promise<string> {
  const key = `${day}T${clockTime(start)}_${day}T${clockTime(start + hours)}_${court}`;
  await db('PUT', `reservations/${key}`, {
    createdAt: Date.now() - 3600_000,
    date: day,
    start,
    end: start + hours,
    slotKey: key,
    status: 'confirmed',
    tel_inscription: '0341234567',
    ...COURT_FIELDS[court],
    userId,
    utilisateur: { prenom: 'Léa', nom: 'Rasoanaivo', email: DEMO_EMAIL },
  });
  return key;
}
