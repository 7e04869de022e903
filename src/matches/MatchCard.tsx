// One open match as the lists show it: day, time, court, organiser, places left and note.
import { Icon } from '../ui/Icon';
import { StyleSheet, Text, View } from 'react-native';
import { COURTS } from '../data/tree/club';
import { Button } from '../ui/Button';
import { cardStyles } from '../ui/cardStyles';
import { colors, font, radius, spacing, typography } from '../ui/theme';
import {
  courtLabel,
  type Match,
  matchDayLabel,
  placesLeft,
  placesLeftLabel,
  timeRangeLabel,
} from './matchRules';

export const MATCH_CARD_TEXTS = {
  by: 'Organisée par ',
  join: 'Rejoindre',
  yours: 'Votre partie',
  joined: 'Inscrit',
} as const;

export function MatchCard({
  match,
  mine,
  joined,
  onJoin,
}: {
  match: Match;
  /** The viewer organises it. */
  mine: boolean;
  /** The viewer already holds a seat. */
  joined: boolean;
  onJoin: () => void;
}) {
  const left = placesLeft(match);
  const color = match.court ? COURTS[match.court].terrainColor : colors.textFaint;
  return (
    <View style={cardStyles.card} testID={`match-card-${match.slotKey}`}>
      <View style={cardStyles.header}>
        <View style={[cardStyles.dot, { backgroundColor: color }]} />
        <Text style={cardStyles.court}>{courtLabel(match)}</Text>
        <View style={styles.places} testID="match-places-left">
          <Icon name="people-outline" size={14} color={colors.heading} />
          <Text style={styles.placesText}>{placesLeftLabel(left)}</Text>
        </View>
      </View>
      <Text style={cardStyles.day}>{matchDayLabel(match)}</Text>
      <Text style={cardStyles.time}>{timeRangeLabel(match)}</Text>
      <Text style={styles.by}>{`${MATCH_CARD_TEXTS.by}${match.contact.prenom || '—'}`}</Text>
      {match.note !== '' ? (
        <Text style={styles.note} numberOfLines={3} testID="match-note">
          {`« ${match.note} »`}
        </Text>
      ) : null}
      {mine || joined ? (
        <Text style={styles.status}>{mine ? MATCH_CARD_TEXTS.yours : MATCH_CARD_TEXTS.joined}</Text>
      ) : (
        <Button
          label={MATCH_CARD_TEXTS.join}
          onPress={onJoin}
          style={styles.join}
          testID={`match-join-${match.slotKey}`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  places: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.accent,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  placesText: { color: colors.heading, ...typography.overline },
  by: { marginTop: spacing.xs, fontSize: font.body, color: colors.text },
  note: {
    marginTop: spacing.sm,
    fontSize: font.body,
    fontStyle: 'italic',
    color: colors.textMuted,
  },
  status: { marginTop: spacing.md, ...typography.bodyStrong, color: colors.success },
  join: { marginTop: spacing.md },
});
