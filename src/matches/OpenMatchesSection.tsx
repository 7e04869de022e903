// The home screen's "Parties ouvertes": the five soonest matches that still look for players.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SIGNED_OUT, type Viewer } from '../account/viewer';
import { colors, font, spacing } from '../ui/theme';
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
  const { matches, loading, now } = useMatches();
  const { requestJoin, dialog } = useJoinFlow({ viewer, ...rest });
  const open = openMatchList(matches, now);
  const uid = viewer.uid;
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
    fontSize: font.large,
    fontWeight: '800',
    color: colors.navy,
    marginBottom: spacing.md,
  },
  showAll: { color: colors.navy, fontWeight: '700', fontSize: font.body, marginBottom: spacing.md },
  empty: { fontSize: font.body, color: colors.textMuted, lineHeight: 20 },
});
