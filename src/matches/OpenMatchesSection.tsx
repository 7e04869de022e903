// The home screen's "Parties ouvertes": the five soonest matches that still look for players.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { UserProfile } from '../data/records';
import { colors, font, spacing, typography, weight } from '../ui/theme';
import { MatchCard } from './MatchCard';
import { isPlayer, openMatchList } from './matchRules';
import { useJoinFlow } from './useJoinFlow';
import { useMatches } from './useMatches';

export const OPEN_MATCHES_TEXTS = {
  heading: 'Parties ouvertes',
  empty: 'Aucune partie ouverte pour le moment. Réservez un terrain et ouvrez la vôtre !',
  loading: 'Chargement des parties...',
} as const;

export const MATCHES_SHOWN = 5;

export interface OpenMatchesSectionProps {
  userId?: string | null;
  isAuthenticated?: boolean;
  userData?: UserProfile | null;
  onLoginPress: () => void;
  onShowAll: () => void;
}

export function OpenMatchesSection({ onShowAll, ...viewer }: OpenMatchesSectionProps) {
  const { matches, loading, now } = useMatches();
  const { requestJoin, dialog } = useJoinFlow(viewer);
  const open = openMatchList(matches, now);
  const uid = viewer.isAuthenticated ? viewer.userId : null;
  return (
    <View style={styles.section} testID="home-matches">
      <View style={styles.header}>
        <Text style={styles.title}>{OPEN_MATCHES_TEXTS.heading}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onShowAll}
          testID="home-matches-all"
          hitSlop={8}
        >
          <Text style={styles.showAll}>{`Voir tout (${open.length})`}</Text>
        </Pressable>
      </View>
      {open.length === 0 ? (
        <Text style={styles.empty} testID="home-matches-empty">
          {loading ? OPEN_MATCHES_TEXTS.loading : OPEN_MATCHES_TEXTS.empty}
        </Text>
      ) : (
        open
          .slice(0, MATCHES_SHOWN)
          .map((match) => (
            <MatchCard
              key={match.slotKey}
              match={match}
              mine={!!uid && match.organizer === uid}
              joined={isPlayer(match, uid)}
              onJoin={() => requestJoin(match)}
            />
          ))
      )}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: spacing.lg, marginTop: spacing.xl },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    flex: 1,
    ...typography.heading,
    color: colors.heading,
    marginBottom: spacing.md,
  },
  showAll: {
    color: colors.heading,
    fontWeight: weight.bold,
    fontSize: font.body,
    marginBottom: spacing.md,
  },
  empty: { fontSize: font.body, color: colors.textMuted, lineHeight: 20 },
});
