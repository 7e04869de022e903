// What the club tool's command line asks for: the commands with their arguments, the target
// options, and the exit codes.
import type { NewsCategory } from '../src/data/tree/news';
import type { ClubKind } from '../src/data/tree/reservations';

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
