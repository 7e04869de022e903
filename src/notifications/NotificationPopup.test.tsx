import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { type LogSink, setLogSink } from '../data/log';
import { NotificationPopup, type NotificationPopupProps } from './NotificationPopup';

interface Shown {
  title: string;
  message: string;
  data?: unknown;
}

/** Holds the popup state the way the app shell does: a notification shows it, onClose hides it. */
function Harness({
  onClose,
  platform,
}: {
  onClose: () => void;
  platform?: NotificationPopupProps['platform'];
}) {
  const [visible, setVisible] = useState(false);
  const [shown, setShown] = useState<Shown>({ title: '', message: '' });
  useEffect(() => {
    controls.notify = (next) => {
      setShown(next);
      setVisible(true);
    };
  }, []);
  return (
    <NotificationPopup
      platform={platform ?? 'android'}
      visible={visible}
      title={shown.title}
      message={shown.message}
      data={shown.data}
      onClose={() => {
        onClose();
        setVisible(false);
      }}
    />
  );
}

const controls: { notify: (next: Shown) => void } = { notify: () => undefined };

let lines: { line: string; details: unknown[] }[];
let previousSink: LogSink;

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  previousSink = setLogSink((line, ...details) => lines.push({ line, details }));
});

afterEach(() => {
  // jest.spyOn hands back the preset's own mock, which restoreAllMocks leaves as it is: give it
  // back its answer, so that a reduced-motion test does not reach into the next ones.
  jest
    .mocked(AccessibilityInfo.isReduceMotionEnabled)
    .mockImplementation(() => Promise.resolve(false));
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setLogSink(previousSink);
});

function mount(platform?: NotificationPopupProps['platform']) {
  const onClose = jest.fn();
  render(<Harness onClose={onClose} platform={platform} />);
  return onClose;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const notify = (next: Shown) => act(() => controls.notify(next));

describe('closing by the timer', () => {
  it('closes 5000 ms after it is shown when nothing is tapped', () => {
    const onClose = mount();
    notify({ title: 'Tournoi', message: 'Samedi 10h' });
    expect(screen.getByText('Tournoi')).toBeTruthy();
    advance(4999);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('notification-popup')).toBeNull();
  });

  it('a second notification 3 s later changes the texts and the popup still closes 2 s later', () => {
    const onClose = mount();
    notify({ title: 'Premier', message: 'Un' });
    advance(3000);
    notify({ title: 'Second', message: 'Deux' });
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('Premier')).toBeNull();
    advance(1999);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a new showing after a close runs a fresh 5000 ms', () => {
    const onClose = mount();
    notify({ title: 'A', message: 'a' });
    advance(5000);
    advance(250);
    notify({ title: 'B', message: 'b' });
    advance(4999);
    expect(onClose).toHaveBeenCalledTimes(1);
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('closing by a tap', () => {
  it('"✕" after 1 s closes at once and no timer call follows', () => {
    const onClose = mount();
    notify({ title: 'Tournoi', message: 'Samedi' });
    advance(1000);
    fireEvent.press(screen.getByLabelText('Fermer la notification'));
    expect(onClose).toHaveBeenCalledTimes(1);
    advance(10000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(lines.map((l) => l.line)).not.toContain('📱 Notification cliquée:');
  });

  it('"✕" has a touch area 10 beyond it on every side', () => {
    mount();
    notify({ title: 'T', message: 'M' });
    expect(screen.getByTestId('notification-close').props.hitSlop).toEqual(10);
  });

  it('a tap on the card logs the notification and closes it', () => {
    const onClose = mount();
    notify({ title: 'Cours', message: 'Annulé', data: { eventId: '42' } });
    fireEvent.press(screen.getByTestId('notification-card'));
    expect(lines).toEqual([
      {
        line: '📱 Notification cliquée:',
        details: [{ title: 'Cours', message: 'Annulé', data: { eventId: '42' } }],
      },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    advance(10000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('slide and fade', () => {
  // JS-driven animations, so the rendered styles follow the animated values.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.restoreAllMocks());

  const placement = () => {
    const layer = StyleSheet.flatten(screen.getByTestId('notification-popup').props.style);
    const slide = StyleSheet.flatten(screen.getByTestId('notification-slide').props.style);
    const transform = slide.transform as { translateY: number }[];
    return { opacity: layer.opacity, offset: transform[0].translateY };
  };

  it('slides from 200 above and fades in, together, in 300 ms', () => {
    mount();
    notify({ title: 'T', message: 'M' });
    expect(placement()).toEqual({ opacity: 0, offset: -200 });
    advance(150);
    expect(placement().opacity).toBeCloseTo(0.5);
    expect(placement().offset).toBeCloseTo(-100);
    advance(150);
    expect(placement()).toEqual({ opacity: 1, offset: 0 });
  });

  it('new texts while shown do not slide again', () => {
    mount();
    notify({ title: 'A', message: 'a' });
    advance(1000);
    notify({ title: 'B', message: 'b' });
    advance(10);
    expect(placement()).toEqual({ opacity: 1, offset: 0 });
  });

  it('under reduced motion, is in place at once, and again at the next showing', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const onClose = mount();
    await act(async () => {});
    notify({ title: 'A', message: 'a' });
    advance(20);
    expect(placement()).toEqual({ opacity: 1, offset: 0 });
    fireEvent.press(screen.getByLabelText('Fermer la notification'));
    advance(20);
    notify({ title: 'B', message: 'b' });
    advance(20);
    expect(placement()).toEqual({ opacity: 1, offset: 0 });
    // The 5 s on screen are not motion: they stay.
    advance(4900);
    expect(onClose).toHaveBeenCalledTimes(1);
    advance(100);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('comes to its place at once when the answer on reduced motion arrives during the slide', async () => {
    let answer: (value: boolean) => void = () => undefined;
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    mount();
    notify({ title: 'A', message: 'a' });
    advance(60);
    expect(placement().opacity).toBeLessThan(0.5);
    await act(async () => answer(true));
    advance(20);
    expect(placement()).toEqual({ opacity: 1, offset: 0 });
  });

  it('is gone at once when hidden and slides in from 200 above again at the next showing', () => {
    mount();
    notify({ title: 'A', message: 'a' });
    advance(1000);
    fireEvent.press(screen.getByLabelText('Fermer la notification'));
    expect(screen.queryByTestId('notification-popup')).toBeNull();
    advance(250);
    notify({ title: 'B', message: 'b' });
    expect(placement()).toEqual({ opacity: 0, offset: -200 });
  });
});

describe('texts', () => {
  it('keeps the title on one line and the message on at most two', () => {
    mount();
    notify({
      title: 'Un titre très long '.repeat(10),
      message: 'Un message très long '.repeat(30),
    });
    expect(screen.getByTestId('notification-title').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('notification-message').props.numberOfLines).toBe(2);
  });
});

describe('platforms', () => {
  it.each(['web', 'ios'] as const)('shows nothing on %s and never asks to close', (platform) => {
    const onClose = mount(platform);
    notify({ title: 'Tournoi', message: 'Samedi' });
    expect(screen.queryByText('Tournoi')).toBeNull();
    advance(10000);
    expect(onClose).not.toHaveBeenCalled();
  });
});
