import { act, render, screen } from '@testing-library/react-native';
import { HOSTILE_VALUES } from '../../test/hostileValues';
import { setLogSink } from '../data/log';
import { buildEventList, formatPublicationDate } from '../data/tree/news';
import { createFakeDevice, createTestBackend, TestProviders } from '../../test/testing';
import { EventsList } from './EventsList';
import { measureOnScreen } from './frameMeasure';
import { ImageCache } from './imageCache';

jest.mock('./frameMeasure', () => ({ measureOnScreen: jest.fn() }));

const entry = { titre: 'Tournoi', texte: 'Samedi', categorie: 'tournoi', createdAt: 1000 };
const FIELDS = ['titre', 'texte', 'categorie', 'createdAt', 'downloadUrl'];

/** One entry per field holding `value`, one whose whole record is `value`, and a sound one. */
function eventsWith(value: unknown): Record<string, unknown> {
  return {
    ...Object.fromEntries(FIELDS.map((field) => [`e-${field}`, { ...entry, [field]: value }])),
    whole: value,
    ok: entry,
  };
}

let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(() => {
  jest.useFakeTimers();
  ImageCache.getInstance().clear();
  restoreLog = setLogSink(() => undefined);
  (measureOnScreen as jest.Mock).mockImplementation((_node, report) => report(5000, 180));
});

afterEach(() => {
  setLogSink(restoreLog);
  jest.useRealTimers();
});

describe.each(HOSTILE_VALUES)('events holding %s', (_name, value) => {
  it('list every entry with text fields and a date that reads or is empty', () => {
    const list = buildEventList(eventsWith(value));
    expect(list.map((e) => e.id).sort()).toEqual(
      [...FIELDS.map((f) => `e-${f}`), 'ok', 'whole'].sort(),
    );
    for (const item of list) {
      for (const text of [item.titre, item.texte, item.categorie, item.downloadUrl])
        expect(typeof text).toBe('string');
      expect(formatPublicationDate(item.createdAt)).toMatch(/^(\d\d\/\d\d\/\d{4})?$/);
    }
  });

  it('draw a card for each entry in the events list', async () => {
    render(
      <TestProviders
        backend={createTestBackend({ evenements: eventsWith(value) })}
        device={createFakeDevice()}
      >
        <EventsList onClose={jest.fn()} />
      </TestProviders>,
    );
    await act(async () => {});
    for (const id of [...FIELDS.map((f) => `e-${f}`), 'ok', 'whole'])
      expect(screen.getByTestId(`event-card-${id}`)).toBeTruthy();
  });
});
