import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useBackend } from '../data/BackendContext';
import { noticeId, noticeRecord } from '../data/tree/notices';
import { claimPaths, freePaths } from '../data/tree/occupation';
import { dayAhead, slotKeyOf } from '../../test/records';
import { renderHome } from '../../test/renderHome';
import { NoticePopup } from './NoticePopup';
import { NoticesList } from './NoticesList';
import { useNotices } from './useNotices';
import { WaitingHours } from './WaitingHours';

const KEY = '2025-01-17T18:30_2025-01-17T20:00_T2';
const OTHER = '2025-01-18T09:00_2025-01-18T10:00_T1';
const at = (kind: Parameters<typeof noticeRecord>[0], key: string, when: number, read = false) => ({
  [noticeId(key, kind, 'club')]: { ...noticeRecord(kind, key, 'club', when), read },
});

function Inbox({ uid }: { uid: string | null }) {
  const { database } = useBackend();
  const inbox = useNotices(database, uid);
  return (
    <>
      <NoticesList inbox={inbox} />
      <NoticePopup notice={inbox.next} onOk={inbox.markRead} />
    </>
  );
}

const tree = {
  avis: {
    me: {
      ...at('annulation_club', KEY, 2000),
      ...at('creneau_libre', OTHER, 3000),
      ...at('joueur_parti', KEY, 1000, true),
    },
    other: at('no_show', KEY, 1000),
  },
};

describe('the notices popup and list', () => {
  it('shows unread notices one at a time, oldest first; OK marks each read', async () => {
    const { backend } = renderHome(<Inbox uid="me" />, tree);
    expect((await screen.findByTestId('notice-popup-title')).props.children).toBe(
      'Réservation annulée par le club',
    );
    expect(screen.getByTestId('notice-popup-message').props.children).toBe(
      'Le club a annulé votre réservation du vendredi 17 janvier à 18h30 — Terrain couvert.',
    );
    expect(screen.getByTestId('notices-unread').props.children).toBe('2 avis non lus');

    fireEvent.press(screen.getByTestId('notice-popup-ok'));
    await waitFor(() =>
      expect(screen.getByTestId('notice-popup-title').props.children).toBe('Créneau libéré'),
    );
    expect(
      backend.database.snapshot(`avis/me/${noticeId(KEY, 'annulation_club', 'club')}/read`),
    ).toBe(true);
    fireEvent.press(screen.getByTestId('notice-popup-ok'));
    await waitFor(() =>
      expect(
        Object.values(backend.database.snapshot('avis/me') as object).every((n) => n.read),
      ).toBe(true),
    );
    await waitFor(() => expect(screen.queryByTestId('notices-unread')).toBeNull());
    expect(screen.queryByTestId('notice-popup')).toBeNull();
  });

  it('deletes a read notice from the list and never shows another member’s', async () => {
    const { backend } = renderHome(<Inbox uid="me" />, tree);
    const read = await screen.findByLabelText('Supprimer : Un joueur se retire');
    expect(screen.queryByText('Absence enregistrée')).toBeNull();
    fireEvent.press(read);
    await waitFor(() => expect(screen.queryByText('Un joueur se retire')).toBeNull());
    expect(Object.keys(backend.database.snapshot('avis/me') as object)).toHaveLength(2);
  });

  it('shows a new notice at once, and nothing once signed out', async () => {
    const { backend, rerender } = renderHome(<Inbox uid="me" />, { avis: null });
    expect(await screen.findByText(/Aucun avis/)).toBeTruthy();
    await act(() => backend.database.update('avis/me', at('partie_annulee', KEY, 5)));
    expect(await screen.findByTestId('notice-popup-ok')).toBeTruthy();
    expect(screen.getByTestId('notice-popup-title').props.children).toBe('Partie annulée');
    rerender(<Inbox uid={null} />);
    await waitFor(() => expect(screen.queryByTestId('notice-popup')).toBeNull());
    expect(screen.queryByText('Partie annulée')).toBeNull();
  });
});

describe('a notice leads to what it speaks of', () => {
  function Leading({ onAction }: { onAction: (n: { kind: string; slotKey: string }) => void }) {
    const { database } = useBackend();
    const inbox = useNotices(database, 'me');
    return (
      <>
        <NoticesList inbox={inbox} onAction={onAction} />
        <NoticePopup notice={inbox.next} onOk={inbox.markRead} onAction={onAction} />
      </>
    );
  }

  it('the popup offers "Réserver ce créneau" for a freed hour; it marks the notice read', async () => {
    const onAction = jest.fn();
    const { backend } = renderHome(<Leading onAction={onAction} />, {
      avis: { me: at('creneau_libre', OTHER, 3000) },
    });
    const action = await screen.findByTestId('notice-popup-action');
    expect(action).toHaveTextContent('Réserver ce créneau');
    fireEvent.press(action);
    expect(onAction).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'creneau_libre', slotKey: OTHER }),
    );
    await waitFor(() =>
      expect(
        backend.database.snapshot(`avis/me/${noticeId(OTHER, 'creneau_libre', 'club')}/read`),
      ).toBe(true),
    );
  });

  it.each<[Parameters<typeof noticeRecord>[0], string | null]>([
    ['creneau_libre', 'Réserver ce créneau'],
    ['annulation_club', 'Voir mes résas'],
    ['reservation_modifiee', 'Voir mes résas'],
    ['joueur_arrive', 'Voir la partie'],
    ['joueur_parti', 'Voir la partie'],
    ['partie_annulee', 'Voir les parties ouvertes'],
    ['joueur_retire', 'Voir les parties ouvertes'],
    ['no_show', null],
  ])('%s: %s', async (kind, label) => {
    renderHome(<Leading onAction={jest.fn()} />, { avis: { me: at(kind, KEY, 3000) } });
    await screen.findByTestId('notice-popup-title');
    if (label === null) expect(screen.queryByTestId('notice-popup-action')).toBeNull();
    else expect(screen.getByTestId('notice-popup-action')).toHaveTextContent(label);
  });
});

describe('the hours the member waits for', () => {
  // Keys of bookable days, held by their occupation cells: the lists are read one own entry each.
  const LATER = slotKeyOf(dayAhead(3), 18.5, 20, 'T2');
  const OTHERS = slotKeyOf(dayAhead(4), 9, 10, 'T1');
  const FAR = slotKeyOf(dayAhead(60), 18.5, 20, 'T2');
  function Waits() {
    const { database } = useBackend();
    return <WaitingHours database={database} uid="me" />;
  }

  it('lists the coming ones, each with "Ne plus attendre", which takes the member off', async () => {
    const { backend } = renderHome(<Waits />, {
      attente: { [LATER]: { me: 1, other: 2 }, [OTHERS]: { other: 1 }, [FAR]: { me: 1 } },
    });
    await act(() =>
      backend.database.update('', {
        ...claimPaths(LATER),
        ...claimPaths(OTHERS),
        ...claimPaths(FAR),
      }),
    );
    expect(await screen.findByTestId(`waits-${LATER}`)).toBeTruthy();
    expect(screen.queryByTestId(`waits-${OTHERS}`)).toBeNull();
    // Past the bookable days: not followed.
    expect(screen.queryByTestId(`waits-${FAR}`)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Ne plus attendre/ }));
    await waitFor(() => expect(screen.queryByTestId('waiting-hours')).toBeNull());
    expect(backend.database.snapshot(`attente/${LATER}`)).toEqual({ other: 2 });
  });

  it('drops an hour once its booking is gone and its cells freed', async () => {
    const { backend } = renderHome(<Waits />, { attente: { [LATER]: { me: 1 } } });
    await act(() => backend.database.update('', claimPaths(LATER)));
    expect(await screen.findByTestId(`waits-${LATER}`)).toBeTruthy();
    await act(() => backend.database.update('', freePaths(LATER)));
    await waitFor(() => expect(screen.queryByTestId('waiting-hours')).toBeNull());
  });
});
