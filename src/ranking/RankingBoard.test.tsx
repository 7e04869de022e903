import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  createFakeDevice,
  createTestBackend,
  type TestBackend,
  TestProviders,
} from '../../test/testing';
import { setLogSink } from '../data/log';
import { RankingBoard } from './RankingBoard';

jest.mock('../ui/images', () => ({ images: { championship: { uri: 'asset:/championship.png' } } }));

const profiles = {
  u1: { nom: 'Rakoto', prenom: 'Jean', sexe: 'Homme', points: 40 },
  u2: { nom: 'Rabe', prenom: 'Paul', sexe: 'Masculin', points: 50 },
  u3: { nom: 'Randria', prenom: 'Luc', sexe: 'Homme', points: 30 },
  u4: { nom: 'Rasoa', prenom: 'Marc', sexe: 'Homme', points: 40 },
  w1: { nom: 'Razafy', prenom: 'Hanta', sexe: 'Féminin', points: 10 },
  w2: { nom: 'Ravelo', prenom: 'Lova', sexe: 'Femme', points: 10 },
  x1: { nom: 'Nobody', prenom: 'Anon', sexe: '', points: 99 },
};

function renderBoard(tree: unknown) {
  const backend = createTestBackend(tree);
  const view = render(
    <TestProviders backend={backend} device={createFakeDevice()}>
      <RankingBoard />
    </TestProviders>,
  );
  return { backend, view };
}

function rows() {
  return screen.queryAllByTestId(/^ranking-row-/).map((row) => ({
    id: String(row.props.testID).replace('ranking-row-', ''),
  }));
}

function rankText(id: string): string {
  return String(screen.getByTestId(`ranking-rank-${id}`).props.children);
}

describe('RankingBoard ordering', () => {
  it('lists the men by points with shared ranks on ties', async () => {
    renderBoard({ classement: profiles });
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows().map((r) => r.id)).toEqual(['u2', 'u1', 'u4', 'u3']);
    expect(['u2', 'u1', 'u4', 'u3'].map(rankText)).toEqual(['1', '2', '2', '4']);
    expect(screen.getByTestId('ranking-points-u2')).toHaveTextContent('50');
    expect(screen.getByText('Rabe')).toBeTruthy();
    expect(screen.getByText('Paul')).toBeTruthy();
    expect(screen.queryByText('Nobody')).toBeNull();
  });

  it('lists the women under "FÉMININ", ties all ranked 1', async () => {
    renderBoard({ classement: profiles });
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.press(screen.getByText('FÉMININ'));
    expect(rows().map((r) => r.id)).toEqual(['w1', 'w2']);
    expect(['w1', 'w2'].map(rankText)).toEqual(['1', '1']);
    expect(screen.getByTestId('ranking-tab-women')).toBeSelected();
    fireEvent.press(screen.getByText('MASCULIN'));
    expect(rows().map((r) => r.id)).toEqual(['u2', 'u1', 'u4', 'u3']);
  });

  it('reorders live when the club changes points or category', async () => {
    const { backend } = renderBoard({ classement: profiles });
    await waitFor(() => expect(rows()).toHaveLength(4));
    await act(() => backend.database.update('classement/u3', { points: 75 }));
    await waitFor(() => expect(rows().map((r) => r.id)).toEqual(['u3', 'u2', 'u1', 'u4']));
    expect(['u3', 'u2', 'u1', 'u4'].map(rankText)).toEqual(['1', '2', '3', '3']);
    await act(() => backend.database.update('classement/u2', { sexe: 'Femme' }));
    await waitFor(() => expect(rows().map((r) => r.id)).toEqual(['u3', 'u1', 'u4']));
  });

  it('puts a member without numeric points after the others', async () => {
    renderBoard({
      classement: {
        a: { nom: 'A', sexe: 'Homme' },
        b: { nom: 'B', sexe: 'Homme', points: 'lots' },
        c: { nom: 'C', sexe: 'Homme', points: 0 },
      },
    });
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((r) => r.id)).toEqual(['c', 'a', 'b']);
    expect(screen.getByTestId('ranking-points-a')).toHaveTextContent('-');
  });
});

describe('RankingBoard states', () => {
  it('shows the loading text until the first report', async () => {
    const { backend } = renderBoard({ classement: profiles });
    expect(screen.getByText('Chargement du classement...')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Chargement du classement...')).toBeNull());
    expect(backend.database.openListeners).toBe(1);
  });

  it('says the ranking cannot be loaded when the rules refuse it, and logs why', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const backend: TestBackend = createTestBackend({ classement: profiles });
    backend.database.denied = ['classement'];
    render(
      <TestProviders backend={backend} device={createFakeDevice()}>
        <RankingBoard />
      </TestProviders>,
    );
    await act(async () => {});
    setLogSink(previous);
    expect(screen.getByText('Impossible de charger le classement.')).toBeTruthy();
    expect(screen.queryByText('Chargement du classement...')).toBeNull();
    expect(rows()).toEqual([]);
    expect(lines).toContain('❌ Lecture impossible de classement:');
  });

  it.each([
    ['no women', { classement: { u1: profiles.u1 } }, 'FÉMININ'],
    ['no profiles', null, 'MASCULIN'],
    ['only unknown sexe', { classement: { x1: profiles.x1 } }, 'MASCULIN'],
  ])('shows the empty text with %s', async (_label, tree, tab) => {
    renderBoard(tree);
    await waitFor(() => expect(screen.queryByText('Chargement du classement...')).toBeNull());
    fireEvent.press(screen.getByText(tab));
    expect(screen.getByText('Aucun joueur trouvé pour cette catégorie')).toBeTruthy();
  });

  it('keeps the previous rows when classement becomes empty', async () => {
    const { backend } = renderBoard({ classement: profiles });
    await waitFor(() => expect(rows()).toHaveLength(4));
    await act(() => backend.database.remove('classement'));
    await act(async () => {});
    expect(rows().map((r) => r.id)).toEqual(['u2', 'u1', 'u4', 'u3']);
  });

  it('closes its listener when it goes away', async () => {
    const { backend, view } = renderBoard({ classement: profiles });
    await waitFor(() => expect(rows()).toHaveLength(4));
    view.unmount();
    expect(backend.database.openListeners).toBe(0);
  });

  it('draws names on one line cut by an ellipsis', async () => {
    const long = 'Andrianampoinimerina-Ralaimongo-Rakotondrabe';
    renderBoard({ classement: { u1: { ...profiles.u1, nom: long } } });
    const nom = await screen.findByText(long);
    expect(nom.props.numberOfLines).toBe(1);
    expect(nom.props.ellipsizeMode).toBe('tail');
    expect(screen.getByText('Jean').props.numberOfLines).toBe(1);
  });

  it('survives junk profiles', async () => {
    renderBoard({
      classement: {
        a: 'text',
        b: 12,
        c: { sexe: 'Homme', points: { n: 1 }, nom: 7, prenom: ['x'] },
        d: { sexe: ['Homme'], points: 3 },
        e: { sexe: 'Homme', points: 2, nom: 'Valid' },
      },
    });
    await waitFor(() => expect(rows().map((r) => r.id)).toEqual(['e', 'c']));
    expect(screen.getByTestId('ranking-nom-c')).toHaveTextContent('7');
  });
});

describe("the signed-in member's own row", () => {
  function renderAs(uid: string | null, onReveal = jest.fn()) {
    render(
      <TestProviders
        backend={createTestBackend({ classement: profiles })}
        device={createFakeDevice()}
      >
        <RankingBoard viewerUid={uid} onReveal={onReveal} />
      </TestProviders>,
    );
    return onReveal;
  }
  const layout = (testID: string, y: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 300, height: 60 } },
    });

  it('is marked "Vous", alone, and brought into view once', async () => {
    const onReveal = renderAs('u4');
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.getAllByTestId('ranking-you')).toHaveLength(1);
    expect(screen.getByTestId('ranking-row-u4')).toHaveTextContent(/Vous/);
    expect(screen.getByTestId('ranking-row-u4').props.accessibilityLabel).toMatch(/\(Vous\)$/);
    layout('ranking-list', 250);
    layout('ranking-row-u4', 120);
    expect(onReveal).toHaveBeenCalledWith(370);
    layout('ranking-row-u4', 180);
    expect(onReveal).toHaveBeenCalledTimes(1);
  });

  it("opens on the member's own category", async () => {
    renderAs('w2');
    await waitFor(() => expect(rows().map((r) => r.id)).toEqual(['w1', 'w2']));
    expect(screen.getByTestId('ranking-tab-women')).toBeSelected();
    expect(screen.getByTestId('ranking-row-w2')).toHaveTextContent(/Vous/);
  });

  it('marks nobody when signed out, and stays on the men', async () => {
    renderAs(null);
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.queryByTestId('ranking-you')).toBeNull();
  });
});
