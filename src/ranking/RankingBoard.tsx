// The members' points ranking, men and women, following the public view `classement` live.
import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useBackend } from '../data/BackendContext';
import { useLive } from '../data/useLive';
import { images } from '../ui/images';
import { colors, font, radius, shadow, spacing, typography } from '../ui/theme';
import {
  displayText,
  type MemberRecord,
  type RankedMember,
  rankMembers,
  type RankingCategory,
  readMembers,
} from './ranking';
import { liveRanking } from '../data/tree/ranking';

export const RANKING_TEXTS = {
  men: 'MASCULIN',
  women: 'FÉMININ',
  loading: 'Chargement du classement...',
  failed: 'Impossible de charger le classement.',
  empty: 'Aucun joueur trouvé pour cette catégorie',
  you: 'Vous',
} as const;

const CATEGORIES: readonly RankingCategory[] = ['men', 'women'];

/** The ranking's public view, live, as the board reads it. */
const RANKED = { ...liveRanking, read: readMembers };

// Rank chips of the first three places: gold, silver, bronze.
const MEDALS: Readonly<Record<number, { background: string; foreground: string }>> = {
  1: { background: colors.accent, foreground: colors.onAccent },
  2: { background: colors.border, foreground: colors.heading },
  3: { background: colors.warningSoft, foreground: colors.warning },
};

export interface RankingBoardProps {
  /** The signed-in member, whose row is marked. */
  viewerUid?: string | null;
  /** Asked once, on the first showing of the member's row: bring this offset of the board into view. */
  onReveal?: (top: number) => void;
}

export function RankingBoard({ viewerUid = null, onReveal }: RankingBoardProps) {
  const { database } = useBackend();
  const live = useLive(database, RANKED);
  const [members, setMembers] = useState<MemberRecord[]>([]);
  const [category, setCategory] = useState<RankingCategory>('men');
  // The first report with the member in it opens the board on their category; once only.
  const [placed, setPlaced] = useState(viewerUid === null);
  // An empty report leaves the rows as they were.
  if (live.value !== null && live.value !== members) setMembers(live.value);
  if (!placed && members.length > 0) {
    setPlaced(true);
    const own = members.find((m) => m.id === viewerUid)?.category;
    if (own) setCategory(own);
  }

  const ranked = useMemo(() => rankMembers(members, category), [members, category]);
  const listTop = useRef<number | null>(null);
  const rowTop = useRef<number | null>(null);
  const revealed = useRef(false);
  const reveal = () => {
    if (revealed.current || listTop.current === null || rowTop.current === null) return;
    revealed.current = true;
    onReveal?.(listTop.current + rowTop.current);
  };

  return (
    <View style={styles.board} testID="ranking-board">
      <Image
        source={images.championship}
        resizeMode="contain"
        style={styles.banner}
        accessibilityIgnoresInvertColors
        testID="ranking-banner"
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {CATEGORIES.map((c) => {
          const selected = c === category;
          return (
            <Pressable
              key={c}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => setCategory(c)}
              style={({ pressed }) => [
                styles.tab,
                selected && styles.tabSelected,
                pressed && styles.pressed,
              ]}
              testID={`ranking-tab-${c}`}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
                {RANKING_TEXTS[c]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {live.loading ? (
        <Text style={styles.notice} testID="ranking-loading">
          {RANKING_TEXTS.loading}
        </Text>
      ) : live.error !== null ? (
        <Text style={styles.notice} testID="ranking-failed">
          {RANKING_TEXTS.failed}
        </Text>
      ) : ranked.length === 0 ? (
        <Text style={styles.notice} testID="ranking-empty">
          {RANKING_TEXTS.empty}
        </Text>
      ) : (
        <View
          style={styles.list}
          testID="ranking-list"
          onLayout={(e) => {
            listTop.current = e.nativeEvent.layout.y;
            reveal();
          }}
        >
          {ranked.map((member, index) => (
            <RankingRow
              key={member.id}
              member={member}
              last={index === ranked.length - 1}
              own={member.id === viewerUid}
              onOwnLayout={(y) => {
                rowTop.current = y;
                reveal();
              }}
            />
          ))}
        </View>
      )}
    </View>
  );
}

function RankingRow({
  member,
  last,
  own,
  onOwnLayout,
}: {
  member: RankedMember;
  last: boolean;
  own: boolean;
  onOwnLayout: (y: number) => void;
}) {
  const medal = MEDALS[member.rank];
  const { points } = member;
  const nom = displayText(member.profile.nom);
  const prenom = displayText(member.profile.prenom);
  return (
    <View
      style={[styles.row, !last && styles.rowDivider, own && styles.ownRow]}
      testID={`ranking-row-${member.id}`}
      accessible
      accessibilityLabel={`${member.rank}. ${nom} ${prenom}, ${points ?? '-'}${own ? ` (${RANKING_TEXTS.you})` : ''}`}
      aria-current={own ? true : undefined}
      onLayout={own ? (e) => onOwnLayout(e.nativeEvent.layout.y) : undefined}
    >
      <View style={[styles.rankChip, medal && { backgroundColor: medal.background }]}>
        <Text
          style={[styles.rankText, medal && { color: medal.foreground }]}
          testID={`ranking-rank-${member.id}`}
        >
          {member.rank}
        </Text>
      </View>
      <View style={styles.names}>
        <Text
          style={styles.nom}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`ranking-nom-${member.id}`}
        >
          {nom}
        </Text>
        <Text style={styles.prenom} numberOfLines={1} ellipsizeMode="tail">
          {prenom}
        </Text>
      </View>
      {own ? (
        <Text style={styles.youChip} testID="ranking-you">
          {RANKING_TEXTS.you}
        </Text>
      ) : null}
      <Image source={images.championship} resizeMode="contain" style={styles.trophy} />
      <View style={styles.pointsPill}>
        <Text style={styles.pointsText} testID={`ranking-points-${member.id}`}>
          {points === null ? '-' : String(points)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  board: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  banner: { width: '100%', height: 170, marginBottom: spacing.lg },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.pill,
    padding: spacing.xs,
    marginBottom: spacing.lg,
    ...shadow,
  },
  tab: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSelected: { backgroundColor: colors.primary },
  pressed: { opacity: 0.8 },
  tabText: { ...typography.bodyHeavy, letterSpacing: 1, color: colors.heading },
  tabTextSelected: { color: colors.accent },
  notice: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: font.body,
    paddingVertical: spacing.xxl,
  },
  list: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    ...shadow,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  // The signed-in member's own row: tinted, edged with the accent, and labelled.
  ownRow: {
    backgroundColor: colors.infoSoft,
    marginHorizontal: -spacing.md,
    paddingLeft: spacing.md - 4,
    paddingRight: spacing.md,
    borderLeftWidth: 4,
    borderLeftColor: colors.accent,
  },
  youChip: {
    ...typography.captionStrong,
    color: colors.onAccent,
    backgroundColor: colors.accent,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginRight: spacing.sm,
    overflow: 'hidden',
  },
  rankChip: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  rankText: { ...typography.subheadingHeavy, color: colors.textMuted },
  names: { flex: 1, minWidth: 0, marginRight: spacing.sm },
  nom: { ...typography.subheading, color: colors.text },
  prenom: { fontSize: font.body, color: colors.textMuted, marginTop: 2 },
  trophy: { width: 40, height: 30, marginRight: spacing.sm },
  pointsPill: {
    minWidth: 56,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  pointsText: { ...typography.subheadingHeavy, color: colors.accent },
});
