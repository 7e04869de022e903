/*
 * Checks how a Layer opens and closes in each look, and the heading and button of SectionHeader.
 * Layers render over a fake device whose back button the tests press, while fake timers and a spy
 * on Animated.timing show how long a slide takes and when onClose comes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Text } from 'react-native';
import { createFakeDevice, withDevice } from '../../test/testing';
import { Layer, type LayerLook } from './Layer';
import { SHORT_FADE_MS } from './motion';
import { SectionHeader } from './SectionHeader';
import { durations } from './theme';

/**
 * Returns the device, for pressing back, and the onClose mock, for counting closes.
 */
function open(look: LayerLook) {
  const device = createFakeDevice();
  const onClose = jest.fn();
  render(
    <Layer look={look} title="Réglages" onClose={onClose} testID="layer">
      <Text>contenu</Text>
    </Layer>,
    { wrapper: withDevice(device) },
  );
  return { device, onClose };
}

/** The last slide asked for: where it goes and in how long. */
const lastSlide = (timing: jest.SpyInstance) =>
  timing.mock.calls[timing.mock.calls.length - 1][1] as { toValue: number; duration: number };

// Timers move only when a test advances them; queueMicrotask stays real, so work queued through it
// still runs.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));

afterEach(() => {
  // A reduced-motion case sets this answer to true; putting it back to false keeps it from
  // reaching later tests.
  jest
    .mocked(AccessibilityInfo.isReduceMotionEnabled)
    .mockImplementation(() => Promise.resolve(false));
  jest.useRealTimers();
});

describe('Layer', () => {
  it.each(['sheet', 'panel', 'form', 'picture'] as const)(
    '%s: a dialog named by its title, with its content, closed by its control and by back',
    async (look) => {
      const { device, onClose } = open(look);
      // The empty async act lets pending promises settle, such as the reduced-motion answer,
      // before anything is checked.
      await act(async () => {});
      expect(screen.getByLabelText('Réglages').props.role).toBe('dialog');
      expect(screen.getByText('contenu')).toBeTruthy();
      // Every look but the picture shows its title as a heading.
      expect(screen.queryAllByRole('header', { name: 'Réglages' })).toHaveLength(
        look === 'picture' ? 0 : 1,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
      // Back comes while the panel is still sliding out, then the slide's full time passes. The
      // panel must report one close; the other looks report the press and the back separately,
      // hence 2.
      act(() => {
        device.pressBack();
        jest.advanceTimersByTime(durations.slide);
      });
      // The panel slides away once, whatever asks it to close meanwhile.
      expect(onClose).toHaveBeenCalledTimes(look === 'panel' ? 1 : 2);
    },
  );

  it.each([
    // [look, reduced motion, length of the slide in, time before onClose]
    ['sheet', false, durations.slide, 0],
    ['sheet', true, SHORT_FADE_MS, 0],
    ['panel', false, durations.slide, durations.slide],
    ['panel', true, SHORT_FADE_MS, SHORT_FADE_MS],
  ] as const)(
    '%s, reduced motion %s: slides in over %i ms and closes after %i ms',
    async (look, reduced, slideIn, closeAfter) => {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
      const timing = jest.spyOn(Animated, 'timing');
      const { onClose } = open(look);
      await act(async () => {});
      // Only the latest slide is checked, since the reduced-motion answer arrives as a promise,
      // after the first render.
      expect(lastSlide(timing)).toMatchObject({ toValue: 0, duration: slideIn });
      fireEvent.press(screen.getByTestId('layer-close'));
      if (closeAfter > 0) {
        expect(onClose).not.toHaveBeenCalled();
        expect(lastSlide(timing).duration).toBe(closeAfter);
        // Stops 1 ms short of the slide's end, then takes the last one, so a close that comes
        // early or late fails.
        act(() => jest.advanceTimersByTime(closeAfter - 1));
        expect(onClose).not.toHaveBeenCalled();
        act(() => jest.advanceTimersByTime(1));
      }
      expect(onClose).toHaveBeenCalledTimes(1);
      // Gives back the real Animated.timing, so a later spy starts without these calls.
      timing.mockRestore();
    },
  );

  it.each(['form', 'picture'] as const)('%s: stands still as it opens', async (look) => {
    const timing = jest.spyOn(Animated, 'timing');
    open(look);
    await act(async () => {});
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });
});

describe('SectionHeader', () => {
  // A count of 0 still shows the button, as "Voir tout (0)", and it still opens the list.
  it.each([0, 8])('shows the heading and "Voir tout (%i)", which opens the list', (count) => {
    const onShowAll = jest.fn();
    render(<SectionHeader title="Actualités" count={count} onShowAll={onShowAll} testID="all" />);
    expect(screen.getByRole('header', { name: 'Actualités' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `Voir tout (${count})` }));
    expect(onShowAll).toHaveBeenCalledTimes(1);
  });
});
