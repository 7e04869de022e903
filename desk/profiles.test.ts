import { act, createElement, type ReactElement } from 'react';
import type { SheetBooking } from '../src/data/daySheet';
import { MemoryDatabase } from '../src/data/memoryDatabase';
import { bookingMembers, useProfilesOf } from './profiles';

// The renderer ships without type declarations; this is the part used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require('react-test-renderer') as {
  create(element: ReactElement): ReactTestRenderer;
};
interface ReactTestRenderer {
  update(element: ReactElement): void;
  unmount(): void;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;

const booking = (userId: string, players: string[] = []) =>
  ({
    userId,
    party: players.length
      ? {
          places: null,
          note: '',
          organizer: userId,
          players: players.map((uid) => ({ uid, name: uid, tel: '' })),
        }
      : null,
  }) as unknown as SheetBooking;

describe('the members a list of bookings names', () => {
  it('gives owners and match players once each, and never a key the database refuses', () => {
    expect(
      bookingMembers([
        booking('lea', ['rivo', 'tojo']),
        booking('rivo'),
        booking(''),
        booking('a/b'),
        booking('x.y', ['hery']),
      ]),
    ).toEqual(['hery', 'lea', 'rivo', 'tojo']);
  });
});

describe('profiles read for the members on screen', () => {
  const stored = {
    utilisateurs: {
      lea: { prenom: 'Léa', tel: '0341111111' },
      rivo: { prenom: 'Rivo' },
      tojo: { prenom: 'Tojo' },
    },
  };
  let seen: Record<string, unknown> = {};
  function Probe({ db, uids }: { db: MemoryDatabase; uids: string[] }) {
    seen = useProfilesOf(db, uids);
    return null;
  }
  const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it('reads only the members asked for, on their own paths, and follows their changes', async () => {
    const db = new MemoryDatabase(stored);
    const listen = jest.spyOn(db, 'listen');
    let view!: ReactTestRenderer;
    await act(async () => {
      view = create(createElement(Probe, { db, uids: ['rivo', 'lea', 'rivo'] }));
    });
    await flush();
    expect(seen).toEqual({ lea: stored.utilisateurs.lea, rivo: stored.utilisateurs.rivo });
    expect(listen.mock.calls.map(([path]) => path).sort()).toEqual([
      'utilisateurs/lea',
      'utilisateurs/rivo',
    ]);

    await act(() => db.set('utilisateurs/lea/tel', '0342222222'));
    await flush();
    expect(seen.lea).toEqual({ prenom: 'Léa', tel: '0342222222' });
    act(() => view.unmount());
  });

  it('lets go of a member no longer on screen and reads a new one alone', async () => {
    const db = new MemoryDatabase(stored);
    const stopped: string[] = [];
    const listen = db.listen.bind(db);
    const spy = jest.spyOn(db, 'listen').mockImplementation((path, onData, onError) => {
      const stop = listen(path, onData, onError);
      return () => {
        stopped.push(path);
        stop();
      };
    });
    let view!: ReactTestRenderer;
    await act(async () => {
      view = create(createElement(Probe, { db, uids: ['lea', 'rivo'] }));
    });
    await flush();
    spy.mockClear();
    await act(async () => view.update(createElement(Probe, { db, uids: ['rivo', 'tojo'] })));
    await flush();
    expect(seen).toEqual({ rivo: stored.utilisateurs.rivo, tojo: stored.utilisateurs.tojo });
    expect(spy.mock.calls.map(([path]) => path)).toEqual(['utilisateurs/tojo']);
    expect(stopped).toEqual(['utilisateurs/lea']);

    act(() => view.unmount());
    expect(stopped.sort()).toEqual(['utilisateurs/lea', 'utilisateurs/rivo', 'utilisateurs/tojo']);
  });
});
