// The members list: rows read from `utilisateurs`, search by name, e-mail or phone.

export interface MemberRow {
  uid: string;
  prenom: string;
  nom: string;
  email: string;
  tel: string;
  points: number;
  noShow: number;
  blocked: boolean;
  verified: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Lower case without accents, for matching. */
export function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** One row per profile, by family name then given name. `blocked` counts only when exactly true. */
export function memberRows(node: unknown): MemberRow[] {
  if (node === null || typeof node !== 'object') return [];
  return Object.entries(node as Record<string, unknown>)
    .filter(([, p]) => p !== null && typeof p === 'object')
    .map(([uid, value]) => {
      const p = value as Record<string, unknown>;
      return {
        uid,
        prenom: text(p.prenom),
        nom: text(p.nom),
        email: text(p.email),
        tel: text(p.tel),
        points: num(p.points),
        noShow: num(p.no_show),
        blocked: p.blocked === true,
        verified: p.verified === true,
      };
    })
    .sort(
      (a, b) =>
        fold(a.nom).localeCompare(fold(b.nom)) ||
        fold(a.prenom).localeCompare(fold(b.prenom)) ||
        (a.uid < b.uid ? -1 : 1),
    );
}

/** Every word of the search must match the name, the e-mail or the phone. */
export function searchMembers(rows: MemberRow[], query: string): MemberRow[] {
  if (fold(query).trim() === '') return rows;
  return rows.filter((row) =>
    matchesSearch(query, `${row.prenom} ${row.nom} ${row.email}`, row.tel),
  );
}

/** Madagascar's country code, as a caller ID shows it in front of the number. */
const COUNTRY = '261';

/** The digits of a phone number in its local form: "+261 34 88 040 32" and "034 88 040 32" agree. */
export function localDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const international = /^\s*(\+|00)/.test(phone) ? digits.replace(/^00/, '') : '';
  if (international.startsWith(COUNTRY) && international.length > COUNTRY.length) {
    return `0${international.slice(COUNTRY.length)}`;
  }
  return digits;
}

/** A query that is only a phone number: digits, spaces, dots, dashes and a leading +. */
const PHONE_QUERY = /^\+?[\d\s.-]+$/;

/**
 * Every word of `query` is in `hay` (the name, e-mail…) or in the phone's digits; a query that is
 * one phone number, typed with spaces or with the country code, matches the phone whole.
 */
export function matchesSearch(query: string, hay: string, tel: string): boolean {
  const phone = localDigits(tel);
  const typed = query.trim();
  if (PHONE_QUERY.test(typed)) {
    const number = localDigits(typed);
    if (number.length >= 6 && phone.includes(number)) return true;
  }
  const words = fold(typed).split(/\s+/).filter(Boolean);
  const folded = fold(hay);
  return words.every((w) => {
    const digits = w.replace(/[\s.+-]/g, '');
    return folded.includes(w) || (/^\d+$/.test(digits) && phone.includes(digits));
  });
}

export function memberName(row: Pick<MemberRow, 'prenom' | 'nom' | 'email' | 'uid'>): string {
  return [row.prenom, row.nom].filter(Boolean).join(' ') || row.email || row.uid;
}
