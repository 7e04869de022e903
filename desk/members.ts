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

/** Every word of the search must match the name, the e-mail or the phone (spaces ignored). */
export function searchMembers(rows: MemberRow[], query: string): MemberRow[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return rows;
  return rows.filter((row) => {
    const hay = fold(`${row.prenom} ${row.nom} ${row.email}`);
    const phone = row.tel.replace(/\D/g, '');
    return words.every((w) => {
      const digits = w.replace(/[\s.+-]/g, '');
      return hay.includes(w) || (/^\d+$/.test(digits) && phone.includes(digits));
    });
  });
}

export function memberName(row: Pick<MemberRow, 'prenom' | 'nom' | 'email' | 'uid'>): string {
  return [row.prenom, row.nom].filter(Boolean).join(' ') || row.email || row.uid;
}
