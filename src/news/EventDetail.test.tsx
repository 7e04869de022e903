/*
 * Renders EventDetail on its own, wrapped in a fake device, and checks when it draws, what it
 * shows and what closes it. The tests build their item with one factory and override only the
 * field under test. The picture cache is a singleton shared with the component, so it is emptied
 * before each test, and log output is swallowed. Picture loading is played by hand through image
 * events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { EventItem } from '../data/tree/news';
import { setLogSink } from '../data/log';
import { createFakeDevice, withDevice } from '../../test/testing';
import { EventDetail } from './EventDetail';
import { ImageCache } from './imageCache';

/**
 * Months count from zero, so 2 is March and this is the 07/03/2025 expected below.
 */
const noon = new Date(2025, 2, 7, 12, 0, 0).getTime();

/**
 * The overrides are spread last, so a field given by a test replaces the default.
 */
const entry = (fields: Partial<EventItem> = {}): EventItem => ({
  id: 'e1',
  titre: 'Tournoi de printemps',
  texte: 'Inscriptions ouvertes.',
  categorie: 'news',
  downloadUrl: 'https://cdn.example/tournoi.jpg',
  createdAt: noon,
  ...fields,
});

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  // The singleton outlives a test: the failed load at the end marks this same address with an
  // error, which another test would otherwise find.
  ImageCache.getInstance().clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('EventDetail visibility', () => {
  // The three ways of lacking either visibility or an event; null and undefined both count as no
  // event.
  it.each([
    ['visible without an event', true, null],
    ['hidden with an event', false, entry()],
    ['hidden without an event', false, undefined],
  ])('draws nothing when %s', (_label, visible, event) => {
    render(<EventDetail event={event} visible={visible} onClose={jest.fn()} />, {
      wrapper: withDevice(createFakeDevice()),
    });
    expect(screen.queryByTestId('event-detail')).toBeNull();
  });

  it('closes only through its close control', () => {
    const onClose = jest.fn();
    render(<EventDetail event={entry()} visible onClose={onClose} />, {
      wrapper: withDevice(createFakeDevice()),
    });
    // A press climbs to the nearest ancestor with a handler, so this would also catch a close
    // handler placed around the content.
    fireEvent.press(screen.getByText('Tournoi de printemps'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('EventDetail content', () => {
  it('shows the brand, title, date, kind and picture, loading the picture at once', () => {
    render(<EventDetail event={entry()} visible onClose={jest.fn()} />, {
      wrapper: withDevice(createFakeDevice()),
    });
    expect(screen.getByText('SORVANE')).toBeTruthy();
    expect(screen.getByTestId('event-detail-title')).toHaveTextContent('Tournoi de printemps');
    expect(screen.getByTestId('event-detail-date')).toHaveTextContent('07/03/2025');
    expect(screen.getByTestId('event-detail-kind')).toHaveTextContent('NEWS');
    // No layout or load event is simulated before this check: the source is there from the first
    // render because the detail turns lazy loading off.
    expect(screen.getByTestId('event-detail-image-picture').props.source).toEqual({
      uri: 'https://cdn.example/tournoi.jpg',
    });
  });

  it.each([
    ['tournoi', 'ÉVÉNEMENT'],
    ['news', 'NEWS'],
  ])('categorie %p shows the tag %p', (categorie, tag) => {
    // Only the exact value 'news' gives NEWS; 'tournoi' falls to the other label.
    render(<EventDetail event={entry({ categorie })} visible onClose={jest.fn()} />, {
      wrapper: withDevice(createFakeDevice()),
    });
    expect(screen.getByTestId('event-detail-kind')).toHaveTextContent(tag);
  });

  it('shows the "Image" area and the close control when there is no picture', () => {
    render(<EventDetail event={entry({ downloadUrl: '' })} visible onClose={jest.fn()} />, {
      wrapper: withDevice(createFakeDevice()),
    });
    expect(screen.getByTestId('event-detail-no-image')).toHaveTextContent('Image');
    expect(screen.queryByTestId('event-detail-image-picture')).toBeNull();
    expect(screen.getByTestId('event-detail-close')).toBeTruthy();
  });

  it('shows no date when createdAt is empty', () => {
    render(<EventDetail event={entry({ createdAt: '' })} visible onClose={jest.fn()} />, {
      wrapper: withDevice(createFakeDevice()),
    });
    expect(screen.queryByTestId('event-detail-date')).toBeNull();
  });

  it('shows a text of several thousand characters whole, in a scrolling area', () => {
    // 35 characters repeated 200 times make 7000, far above the 100 at which list cards cut their
    // text.
    const texte = 'Le club organise un grand tournoi. '.repeat(200);
    render(<EventDetail event={entry({ texte })} visible onClose={jest.fn()} />, {
      wrapper: withDevice(createFakeDevice()),
    });
    // Compares the string handed to Text, so a cut or a lost trailing space would fail.
    expect(screen.getByTestId('event-detail-text').props.children).toBe(texte);
    expect(screen.getByTestId('event-detail-scroll').props.showsVerticalScrollIndicator).toBe(
      false,
    );
  });

  it('keeps the placeholder when the picture fails to load', () => {
    render(<EventDetail event={entry()} visible onClose={jest.fn()} />, {
      wrapper: withDevice(createFakeDevice()),
    });
    const picture = screen.getByTestId('event-detail-image-picture');
    // loadEnd follows a failure as well as a success, so the error must survive it and the
    // placeholder must stay.
    fireEvent(picture, 'loadStart');
    fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404' } });
    fireEvent(picture, 'loadEnd');
    expect(screen.getByTestId('event-detail-image-placeholder')).toBeTruthy();
    expect(ImageCache.getInstance().hasError('https://cdn.example/tournoi.jpg')).toBe(true);
    expect(screen.getByTestId('event-detail-title')).toHaveTextContent('Tournoi de printemps');
  });
});
