import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { setLogSink } from '../data/log';
import { createFakeDevice, createTestBackend, TestProviders } from '../../test/testing';
import { EventsList } from './EventsList';
import { measureOnScreen } from './frameMeasure';
import { ImageCache } from './imageCache';

jest.mock('./frameMeasure', () => ({ measureOnScreen: jest.fn() }));

const noon = (day: number) => new Date(2025, 2, day, 12, 0, 0).getTime();
const a100 = 'a'.repeat(100);

const evenements = {
  k1: { titre: 'Ancien', texte: a100, createdAt: 1000, downloadUrl: 'https://cdn.example/1.jpg' },
  k2: {
    titre: 'Récent',
    texte: `${a100}b`,
    createdAt: 3000,
    categorie: 'tournoi',
    downloadUrl: 'https://cdn.example/3.jpg',
  },
  k3: { titre: 'Milieu', texte: 'Court', createdAt: String(noon(7)), categorie: 'news' },
};

let lines: string[];

beforeEach(() => {
  jest.useFakeTimers();
  ImageCache.getInstance().clear();
  lines = [];
  setLogSink((line) => lines.push(line));
  (measureOnScreen as jest.Mock).mockImplementation((_node, report) => report(5000, 180));
});

afterEach(() => {
  jest.useRealTimers();
});

async function flush() {
  await act(async () => {});
}

function renderList(tree: unknown, onClose = jest.fn()) {
  const backend = createTestBackend(tree);
  const device = createFakeDevice();
  const view = render(
    <TestProviders backend={backend} device={device}>
      <EventsList onClose={onClose} />
    </TestProviders>,
  );
  return { backend, view, onClose, device };
}

const cardIds = () =>
  screen
    .queryAllByTestId(/^event-card-/)
    .map((c) => String(c.props.testID).slice('event-card-'.length));

describe('EventsList content', () => {
  it('shows the loading text, then every entry newest first', async () => {
    renderList({ evenements });
    expect(screen.getByText('Chargement des événements...')).toBeTruthy();
    await flush();
    expect(screen.queryByText('Chargement des événements...')).toBeNull();
    expect(screen.getByText('Événements')).toBeTruthy();
    expect(cardIds()).toEqual(['k3', 'k2', 'k1']);
  });

  it.each([
    ['k1', 'NEWS'],
    ['k2', 'ÉVÉNEMENT'],
    ['k3', 'NEWS'],
  ])('entry %s shows the badge %s', async (id, badge) => {
    renderList({ evenements });
    await flush();
    expect(screen.getByTestId(`event-badge-${id}`)).toHaveTextContent(badge);
  });

  it('orders createdAt 3000, 1000 and 2000 as 3000, 2000, 1000', async () => {
    renderList({
      evenements: { a: { createdAt: 3000 }, b: { createdAt: 1000 }, c: { createdAt: '2000' } },
    });
    await flush();
    expect(cardIds()).toEqual(['a', 'c', 'b']);
  });

  it('shortens texts longer than 100 characters', async () => {
    renderList({ evenements });
    await flush();
    expect(screen.getByTestId('event-text-k1')).toHaveTextContent(a100);
    expect(screen.getByTestId('event-text-k2').props.children).toBe(`${a100}...`);
  });

  it('shows the publication date, or none without createdAt', async () => {
    renderList({ evenements: { ...evenements, k4: { titre: 'Sans date' } } });
    await flush();
    expect(screen.getByTestId('event-date-k3')).toHaveTextContent('07/03/2025');
    expect(screen.queryByTestId('event-date-k4')).toBeNull();
  });

  it('shows the "Image" area for an entry without picture and a waiting picture for the others', async () => {
    renderList({ evenements });
    await flush();
    expect(screen.getByTestId('event-no-image-k3')).toHaveTextContent('Image');
    // Far below the screen: placeholder only, nothing fetched.
    expect(screen.getByTestId('event-image-k1-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('event-image-k1-picture')).toBeNull();
  });

  it.each([
    ['no evenements node', null],
    ['an evenements node of junk', { evenements: 'texte' }],
  ])('shows "Aucun événement disponible" with %s', async (_label, tree) => {
    renderList(tree);
    await flush();
    expect(screen.getByText('Aucun événement disponible')).toBeTruthy();
  });

  it('follows entries published and withdrawn while open', async () => {
    const { backend } = renderList({ evenements });
    await flush();
    await act(() =>
      backend.database.set('evenements/k9', { titre: 'Nouveau', createdAt: noon(20) }),
    );
    await flush();
    expect(cardIds()).toEqual(['k9', 'k3', 'k2', 'k1']);
    await act(() => backend.database.remove('evenements/k2'));
    await flush();
    expect(cardIds()).toEqual(['k9', 'k3', 'k1']);
  });
});

describe('EventsList preloading', () => {
  it('preloads each picture once, and finds them in the cache at the next opening', async () => {
    const first = renderList({ evenements });
    await flush();
    expect(lines).toEqual(
      expect.arrayContaining([
        'Taille du cache avant préchargement: 0',
        'Préchargement de: https://cdn.example/3.jpg',
        'Préchargement de: https://cdn.example/1.jpg',
        'Taille du cache après préchargement: 2',
      ]),
    );
    expect(lines.filter((l) => l.startsWith('Préchargement de:'))).toHaveLength(2);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    first.view.unmount();

    lines = [];
    renderList({ evenements });
    await flush();
    expect(lines).toEqual(
      expect.arrayContaining([
        'Image déjà en cache: https://cdn.example/3.jpg',
        'Image déjà en cache: https://cdn.example/1.jpg',
      ]),
    );
    expect(lines.some((l) => l.startsWith('Préchargement de:'))).toBe(false);
    // Known as loaded: drawn at once although far from the screen.
    expect(screen.getByTestId('event-image-k1-picture')).toBeTruthy();
  });

  it('empties the list when a report cannot be handled, and rebuilds at the next', async () => {
    const getSize = jest.spyOn(ImageCache.prototype, 'getSize').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    const { backend } = renderList({ evenements });
    await flush();
    expect(lines).toContain('Erreur lors de la récupération des événements:');
    expect(screen.getByText('Aucun événement disponible')).toBeTruthy();
    await act(() => backend.database.update('evenements/k1', { titre: 'Modifié' }));
    await flush();
    expect(cardIds()).toEqual(['k3', 'k2', 'k1']);
    getSize.mockRestore();
  });
  it('says the news cannot be loaded when the rules refuse them, and logs why', async () => {
    const backend = createTestBackend({ evenements });
    backend.database.denied = ['evenements'];
    render(
      <TestProviders backend={backend} device={createFakeDevice()}>
        <EventsList onClose={jest.fn()} />
      </TestProviders>,
    );
    await flush();
    expect(screen.getByText('Impossible de charger les actualités.')).toBeTruthy();
    expect(screen.queryByText('Chargement des événements...')).toBeNull();
    expect(cardIds()).toEqual([]);
    expect(lines).toContain('❌ Lecture impossible de evenements:');
  });
});

describe('EventsList detail and closing', () => {
  it('opens the whole entry with its picture and closes it again', async () => {
    renderList({ evenements });
    await flush();
    fireEvent.press(screen.getAllByText("Lire l'article")[1]);
    expect(screen.getByTestId('event-detail-text').props.children).toBe(`${a100}b`);
    expect(screen.getByTestId('event-detail-kind')).toHaveTextContent('ÉVÉNEMENT');
    expect(screen.getByTestId('event-detail-image-picture').props.source).toEqual({
      uri: 'https://cdn.example/3.jpg',
    });
    fireEvent.press(screen.getByTestId('event-detail-close'));
    expect(screen.queryByTestId('event-detail')).toBeNull();
    expect(screen.getByTestId('events-list')).toBeTruthy();
  });

  it('calls onClose from its close control and closes its listener when it goes away', async () => {
    const { backend, view, onClose } = renderList({ evenements });
    await flush();
    fireEvent.press(screen.getByTestId('events-list-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(backend.database.openListeners).toBe(1);
    view.unmount();
    expect(backend.database.openListeners).toBe(0);
  });
});

describe('EventsList and the back action', () => {
  it('closes the open entry first, then the list', async () => {
    const { onClose, device } = renderList({ evenements });
    await flush();
    fireEvent.press(screen.getAllByText("Lire l'article")[0]);
    act(() => expect(device.pressBack()).toBe(true));
    expect(screen.queryByTestId('event-detail')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    act(() => expect(device.pressBack()).toBe(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is left to others once the list is gone', async () => {
    const { view, device } = renderList({ evenements });
    await flush();
    view.unmount();
    expect(device.pressBack()).toBe(false);
  });
});

describe('EventsList with entries written by others', () => {
  const junk = fc.oneof(
    fc.string({ maxLength: 150 }),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.integer(), { maxLength: 2 }),
    fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
  );
  const createdAt = fc.oneof(
    fc.integer({ min: 0, max: 4_000_000_000_000 }),
    fc.stringMatching(/^\d{0,13}[a-z]{0,3}$/),
    junk,
  );
  const entry = fc.oneof(
    fc.record(
      {
        titre: junk,
        texte: junk,
        categorie: fc.oneof(fc.constant('news'), junk),
        downloadUrl: fc.oneof(fc.webUrl(), junk),
        createdAt,
      },
      { requiredKeys: [] },
    ),
    junk,
  );
  const node = fc.dictionary(fc.stringMatching(/^[A-Za-z0-9_-]{1,8}$/), entry, { maxKeys: 6 });

  it('renders any node without crashing, one card per stored entry', async () => {
    await fc.assert(
      fc.asyncProperty(node, async (evenementsNode) => {
        ImageCache.getInstance().clear();
        const backend = createTestBackend({ evenements: evenementsNode });
        const stored = backend.database.snapshot('evenements');
        const view = render(
          <TestProviders backend={backend} device={createFakeDevice()}>
            <EventsList onClose={() => undefined} />
          </TestProviders>,
        );
        await flush();
        const expected =
          stored !== null && typeof stored === 'object' ? Object.keys(stored).length : 0;
        expect(cardIds()).toHaveLength(expected);
        if (expected === 0) expect(screen.getByText('Aucun événement disponible')).toBeTruthy();
        view.unmount();
      }),
      { numRuns: 40 },
    );
  });
});
