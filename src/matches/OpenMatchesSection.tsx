// The home screen's "Parties ouvertes": the five soonest matches that still look for players.
import { StyleSheet, Text, View } from 'react-native';
import { SIGNED_OUT, type Viewer } from '../data/viewer';
import { SectionHeader } from '../ui/SectionHeader';
import { colors, spacing, typography } from '../ui/theme';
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
  /** Signed out when not given. */
  viewer?: Viewer;
  onLoginPress: () => void;
  onShowAll: () => void;
}

export function OpenMatchesSection({
  onShowAll,
  viewer = SIGNED_OUT,
  ...rest
}: OpenMatchesSectionProps) {
  const { matches, loading, now } = useMatches(true, viewer.isAuthenticated);
  const { requestJoin, dialog } = useJoinFlow({ viewer, ...rest });
  const open = openMatchList(matches, now);
  const uid = viewer.uid;
  return (
    <View style={styles.section} testID="home-matches">
      <SectionHeader
        title={OPEN_MATCHES_TEXTS.heading}
        count={open.length}
        onShowAll={onShowAll}
        testID="home-matches-all"
      />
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
  empty: { ...typography.paragraph, color: colors.textMuted },
});
