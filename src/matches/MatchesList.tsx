// Every open match, soonest first, in a panel rising from the bottom like the events list.
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { UserProfile } from '../data/records';
import { colors, font, layers, radius, shadow, spacing } from '../ui/theme';
import { MatchCard } from './MatchCard';
import { isPlayer, openMatchList } from './matchRules';
import { OPEN_MATCHES_TEXTS } from './OpenMatchesSection';
import { useJoinFlow } from './useJoinFlow';
import { useMatches } from './useMatches';

const RISE_DURATION = 300;
const CLOSE_SIZE = 36;

export interface MatchesListProps {
  onClose: () => void;
  userId?: string | null;
  isAuthenticated?: boolean;
  userData?: UserProfile | null;
  onLoginPress: () => void;
}

export function MatchesList({ onClose, ...viewer }: MatchesListProps) {
  const { matches, loading, now } = useMatches();
  const { requestJoin, dialog } = useJoinFlow(viewer);
  const [rise] = useState(() => new Animated.Value(Dimensions.get('window').height));
  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: RISE_DURATION, useNativeDriver: false }).start();
  }, [rise]);
  const open = openMatchList(matches, now);
  const uid = viewer.isAuthenticated ? viewer.userId : null;

  return (
    <View style={styles.layer} testID="matches-list">
      <View style={styles.backdrop} onStartShouldSetResponder={() => true} />
      <Animated.View style={[styles.panel, { transform: [{ translateY: rise }] }]}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {OPEN_MATCHES_TEXTS.heading}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            hitSlop={8}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            testID="matches-list-close"
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
        >
          {open.length === 0 ? (
            <Text style={styles.notice}>
              {loading ? OPEN_MATCHES_TEXTS.loading : OPEN_MATCHES_TEXTS.empty}
            </Text>
          ) : (
            open.map((match) => (
              <MatchCard
                key={match.slotKey}
                match={match}
                mine={!!uid && match.organizer === uid}
                joined={isPlayer(match, uid)}
                onJoin={() => requestJoin(match)}
              />
            ))
          )}
        </ScrollView>
      </Animated.View>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, ...layers.panel },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '80%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
    ...shadow,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    backgroundColor: colors.navy,
  },
  title: { fontSize: font.title, fontWeight: '800', color: colors.white },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  closeText: { fontSize: font.medium, fontWeight: '800', color: colors.navy },
  scroll: { flex: 1 },
  scrollContent: { padding: spacing.lg, paddingBottom: spacing.xxl },
  notice: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: font.body,
    paddingVertical: spacing.xxl,
  },
});
