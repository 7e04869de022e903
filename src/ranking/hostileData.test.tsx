import { render, screen, waitFor } from '@testing-library/react-native';
import { HOSTILE_VALUES } from '../../test/hostileValues';
import { createFakeDevice, createTestBackend, TestProviders } from '../../test/testing';
import { RankingBoard } from './RankingBoard';
import { rankMembers, readMembers } from './ranking';

jest.mock('../ui/images', () => ({ images: { championship: { uri: 'asset:/championship.png' } } }));

const man = { nom: 'Rakoto', prenom: 'Jean', sexe: 'Homme', points: 40 };

/** A man of 40 points whose `field` holds `value`, one per field, and one whose whole record is `value`. */
function profilesWith(value: unknown): Record<string, unknown> {
  return {
    ...Object.fromEntries(
      ['nom', 'prenom', 'points', 'email', 'tel', 'blocked'].map((field) => [
        `m-${field}`,
        { ...man, [field]: value },
      ]),
    ),
    whole: value,
    ok: { ...man, points: 10 },
  };
}

describe.each(HOSTILE_VALUES)('profiles holding %s', (_name, value) => {
  it('rank with finite or missing points, the readable member included', () => {
    const ranked = rankMembers(readMembers(profilesWith(value)) ?? [], 'men');
    expect(ranked.map((m) => m.id)).toContain('ok');
    for (const member of ranked) {
      expect(Number.isInteger(member.rank)).toBe(true);
      if (member.points !== null) expect(Number.isFinite(member.points)).toBe(true);
    }
  });

  it('draw the board with every man in it', async () => {
    render(
      <TestProviders
        backend={createTestBackend({ classement: profilesWith(value) })}
        device={createFakeDevice()}
      >
        <RankingBoard />
      </TestProviders>,
    );
    await waitFor(() => expect(screen.getByTestId('ranking-row-ok')).toBeTruthy());
    expect(screen.getByTestId('ranking-row-m-email')).toBeTruthy();
  });
});
