import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createFakeDevice, createTestBackend, TestProviders } from '../../test/testing';
import { BookingConfirmDialog, formatTimeRange } from './BookingConfirmDialog';
import { formatLongDate } from './longDate';
import { READ_AHEAD_HANDOVER_MS, TERMS_RULES, TermsDialog } from './TermsDialog';

describe('long French date', () => {
  it.each([
    ['MER 15 JAN', new Date(2025, 0, 10), 'mercredi 15 janvier 2025'],
    ['VEN 16 JAN', new Date(2025, 11, 20), 'vendredi 16 janvier 2026'],
    ['SAM 20 DÉC', new Date(2025, 11, 20), 'samedi 20 décembre 2025'],
    ['2025-12-31', new Date(2026, 0, 1), 'mercredi 31 décembre 2025'],
    ['2026-01-05', new Date(2025, 11, 20), 'lundi 5 janvier 2026'],
  ])('%s read on %s', (text, now, expected) => {
    expect(formatLongDate(text, now)).toBe(expected);
  });

  it.each(['2025-13-40', 'demain', 'MER 15', 'MER x JAN', ''])('shows %j unchanged', (text) => {
    expect(formatLongDate(text, new Date(2025, 0, 1))).toBe(text);
  });
});

describe('confirmation dialog', () => {
  it.each([
    ['9.5', '11', '09:30 - 11:00'],
    ['14', '16', '14:00 - 16:00'],
    ['20.5', '22', '20:30 - 22:00'],
  ])('writes %s to %s as %s', (start, end, expected) => {
    expect(formatTimeRange(start, end)).toBe(expected);
  });

  it('shows nothing without a slot, whatever visible says', () => {
    render(
      <TestProviders backend={createTestBackend()} device={createFakeDevice()}>
        <BookingConfirmDialog visible slotInfo={null} onConfirm={jest.fn()} onCancel={jest.fn()} />
      </TestProviders>,
    );
    expect(screen.queryByText('Confirmer la réservation')).toBeNull();
  });

  it('names the outdoor court and hands both buttons to the panel', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <TestProviders backend={createTestBackend()} device={createFakeDevice()}>
        <BookingConfirmDialog
          visible
          slotInfo={{ date: '2025-03-03', start: '18', end: '20', terrain: 'plein_air' }}
          onConfirm={onConfirm}
          onCancel={onCancel}
        />
      </TestProviders>,
    );
    expect(screen.getByText('Plein-air')).toBeTruthy();
    expect(screen.getByText('lundi 3 mars 2025')).toBeTruthy();
    fireEvent.press(screen.getByText('Oui, confirmer'));
    fireEvent.press(screen.getByText('Annuler'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('terms dialog', () => {
  it('shows the three numbered rules and answers through its two buttons', () => {
    const onAccept = jest.fn();
    const onCancel = jest.fn();
    render(
      <TestProviders backend={createTestBackend()} device={createFakeDevice()}>
        <TermsDialog visible onAccept={onAccept} onCancel={onCancel} />
      </TestProviders>,
    );
    expect(screen.getByText('Conditions Générales')).toBeTruthy();
    for (const rule of TERMS_RULES) {
      expect(screen.getByText(rule.number)).toBeTruthy();
      expect(screen.getByText(rule.heading)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Accepter et continuer'));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Annuler'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while hidden', () => {
    render(
      <TestProviders backend={createTestBackend()} device={createFakeDevice()}>
        <TermsDialog visible={false} onAccept={jest.fn()} onCancel={jest.fn()} />
      </TestProviders>,
    );
    expect(screen.queryByText('Conditions Générales')).toBeNull();
  });

  it('follows the cells of the days the panel opens on while shown, and lets them go once closed', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    jest.setSystemTime(new Date('2025-01-15T09:00:00Z'));
    try {
      const backend = createTestBackend();
      const listen = jest.spyOn(backend.database, 'listenKeyRange');
      const terms = (visible: boolean) => (
        <TestProviders backend={backend} device={createFakeDevice()}>
          <TermsDialog visible={visible} onAccept={jest.fn()} onCancel={jest.fn()} />
        </TestProviders>
      );
      const { rerender, unmount } = render(terms(false));
      await act(async () => {});
      expect(listen).not.toHaveBeenCalled();

      rerender(terms(true));
      await waitFor(() => expect(backend.database.openListeners).toBe(1));
      expect(listen.mock.calls[0].slice(0, 3)).toEqual(['occupation', '2025-01-15', '2025-02-13']);

      // Kept a moment for the panel to take over, then let go.
      rerender(terms(false));
      act(() => jest.advanceTimersByTime(READ_AHEAD_HANDOVER_MS - 1));
      expect(backend.database.openListeners).toBe(1);
      act(() => jest.advanceTimersByTime(1));
      expect(backend.database.openListeners).toBe(0);

      // Gone with the dialog, at once: no timer is left behind.
      rerender(terms(true));
      await waitFor(() => expect(backend.database.openListeners).toBe(1));
      rerender(terms(false));
      unmount();
      expect(backend.database.openListeners).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
