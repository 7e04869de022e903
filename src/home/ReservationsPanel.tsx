// "Mes Réservations": the member's upcoming and past reservations, each with the action the rule allows.
import { CalendarAction } from '../calendar/CalendarAction';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '../data/log';
import type { Viewer } from '../data/viewer';
import { JoinedMatchesSection } from '../matches/JoinedMatchesSection';
import { joinedMatchList, type Match } from '../matches/matchRules';
import { OrganizerMatchBox } from '../matches/OrganizerMatchBox';
import { useMatches } from '../matches/useMatches';
import { Button } from '../ui/Button';
import { colors, font, radius, shadow, spacing, typography } from '../ui/theme';
import {
  bookedAgoLabel,
  type CancelOutcome,
  type LoadedReservation,
  longDateLabel,
  reservationDurationLabel,
  reservationRef,
  startInstant,
  statusColor,
  statusLabel,
  timeLabel,
} from './reservationRules';
import { useReservationHistory } from './useReservationHistory';
import { cardStyles } from '../ui/cardStyles';
import { Icon, type IconName } from '../ui/Icon';

const TEXTS = {
  title: 'Mes Réservations',
  loginSign: '📅',
  loginHeading: 'Connexion requise',
  loginText: 'Connectez-vous pour accéder à vos réservations et gérer vos créneaux.',
  loginButton: 'Se connecter',
  loading: 'Chargement des réservations...',
  emptyHeading: 'Aucune réservation',
  emptyText: "Vous n'avez pas encore de réservations. Réservez votre premier créneau !",
  /** When the member plays in other members' matches, listed just below. */
  emptyHeadingPlaying: 'Aucun terrain réservé à votre nom',
  emptyTextPlaying:
    "Vous jouez dans les parties ci-dessous. Pour réserver un terrain à votre nom, choisissez un créneau depuis l'accueil.",
  upcoming: 'Réservations à venir',
  past: 'Réservations passées',
  duration: 'Durée: ',
  ref: 'Ref: ',
  cancel: 'Annuler ma réservation',
  writeToClub: 'Écrire au club pour annuler',
} as const;

/** The split and the labels follow the device clock as it reads at each redraw. */
function deviceNow(): number {
  return Date.now();
}

export interface ReservationsPanelProps {
  viewer: Viewer;
  onLoginPress: () => void;
}

export function ReservationsPanel({ viewer, onLoginPress }: ReservationsPanelProps) {
  const { isAuthenticated } = viewer;
  const userId = viewer.uid ?? '';
  const history = useReservationHistory(userId, isAuthenticated);
  const { matches } = useMatches(isAuthenticated && userId !== '', true);
  const matchOf = new Map<string, Match>();
  for (const match of matches) if (match.organizer === userId) matchOf.set(match.slotKey, match);
  const joined = isAuthenticated ? joinedMatchList(matches, userId, deviceNow()) : [];

  let content;
  if (!isAuthenticated) {
    content = (
      <View style={styles.prompt} testID="reservations-login-prompt">
        <Text style={styles.promptSign}>{TEXTS.loginSign}</Text>
        <Text style={styles.promptHeading}>{TEXTS.loginHeading}</Text>
        <Text style={styles.promptText}>{TEXTS.loginText}</Text>
        <Button
          label={TEXTS.loginButton}
          onPress={onLoginPress}
          style={styles.promptButton}
          testID="reservations-login"
        />
      </View>
    );
  } else if (history.loading) {
    content = (
      <Text style={styles.loading} testID="reservations-loading">
        {TEXTS.loading}
      </Text>
    );
  } else if (history.reservations.length === 0) {
    content = (
      <View>
        <View style={styles.prompt} testID="reservations-empty">
          <Icon name="calendar-outline" size={48} color={colors.textFaint} />
          <Text style={styles.promptHeading}>
            {joined.length > 0 ? TEXTS.emptyHeadingPlaying : TEXTS.emptyHeading}
          </Text>
          <Text style={styles.promptText}>
            {joined.length > 0 ? TEXTS.emptyTextPlaying : TEXTS.emptyText}
          </Text>
        </View>
        <JoinedMatchesSection matches={joined} userId={userId} />
      </View>
    );
  } else {
    const now = deviceNow();
    const { upcoming, past } = history.split(now);
    const card = (reservation: LoadedReservation, upcomingCard: boolean) => {
      const outcome = history.canCancel(reservation);
      log('📅 Carte de réservation', reservation.id, 'annulation:', outcome);
      const startsAt = startInstant(reservation)?.getTime() ?? 0;
      const match = matchOf.get(reservation.id) ?? null;
      const ahead = startsAt > Math.max(now, history.serverDate);
      return (
        <ReservationCard
          key={reservation.id}
          reservation={reservation}
          outcome={outcome}
          now={now}
          onAction={() => history.cancel(reservation)}
        >
          {upcomingCard && ahead ? <CalendarAction slotKey={reservation.id} /> : null}
          {viewer.isAuthenticated && (upcomingCard || match) ? (
            <OrganizerMatchBox
              slotKey={reservation.id}
              match={match}
              manageable={ahead && reservation.status !== 'cancelled'}
              member={viewer}
            />
          ) : null}
        </ReservationCard>
      );
    };
    content = (
      <View>
        {upcoming.length > 0 ? (
          <View testID="reservations-upcoming">
            <Text style={cardStyles.section}>{TEXTS.upcoming}</Text>
            {upcoming.map((r) => card(r, true))}
          </View>
        ) : null}
        <JoinedMatchesSection matches={joined} userId={userId} />
        {past.length > 0 ? (
          <View testID="reservations-past">
            <Text style={cardStyles.section}>{TEXTS.past}</Text>
            {past.map((r) => card(r, false))}
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.panel} testID="reservations-panel">
      <Text style={styles.title} accessibilityRole="header">
        {TEXTS.title}
      </Text>
      {content}
    </View>
  );
}

interface ReservationCardProps {
  reservation: LoadedReservation;
  outcome: CancelOutcome;
  now: number;
  onAction: () => void;
  /** The match box, under the action. */
  children?: ReactNode;
}

function ReservationCard({ reservation, outcome, now, onAction, children }: ReservationCardProps) {
  const courtColor =
    typeof reservation.terrainColor === 'string' ? reservation.terrainColor : colors.textFaint;
  const courtLabel = typeof reservation.terrainLabel === 'string' ? reservation.terrainLabel : '';
  const status = statusLabel(reservation.status);
  const duration = reservationDurationLabel(reservation);
  const bookedAgo = bookedAgoLabel(reservation.createdAt, now);

  return (
    <View style={cardStyles.card} testID={`reservation-card-${reservation.id}`}>
      <View style={cardStyles.header}>
        <View
          style={[cardStyles.dot, { backgroundColor: courtColor }]}
          testID="reservation-court-colour"
        />
        <Text style={cardStyles.court}>{courtLabel}</Text>
        {status !== '' ? (
          <View
            style={[styles.badge, { backgroundColor: statusColor(reservation.status) }]}
            testID="reservation-status"
          >
            <Text style={styles.badgeText}>{status}</Text>
          </View>
        ) : null}
      </View>
      <Text style={cardStyles.day}>{longDateLabel(reservation.date)}</Text>
      <Text
        style={cardStyles.time}
      >{`${timeLabel(reservation.start)} - ${timeLabel(reservation.end)}`}</Text>
      {duration !== '' ? (
        <Text style={styles.duration}>{`${TEXTS.duration}${duration}`}</Text>
      ) : null}
      {bookedAgo !== '' ? <Text style={styles.bookedAgo}>{bookedAgo}</Text> : null}
      <View style={styles.separator} />
      <Text style={styles.ref}>{`${TEXTS.ref}${reservationRef(reservation)}`}</Text>
      {outcome === 'yes' ? (
        <ActionButton
          label={TEXTS.cancel}
          icon="close-circle-outline"
          color={colors.danger}
          onPress={onAction}
        />
      ) : outcome === 'no' ? (
        <ActionButton
          label={TEXTS.writeToClub}
          icon="logo-whatsapp"
          color={colors.warning}
          onPress={onAction}
        />
      ) : null}
      {children}
    </View>
  );
}

function ActionButton({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={18} color={colors.onPrimary} style={styles.actionIcon} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const mono = Platform.select({ ios: 'Menlo', default: 'monospace' });

const styles = StyleSheet.create({
  panel: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl },
  title: { ...typography.display, color: colors.heading, marginBottom: spacing.lg },
  prompt: {
    alignItems: 'center',
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.lg,
    padding: spacing.xl,
    marginTop: spacing.lg,
    ...shadow,
  },
  promptSign: { fontSize: font.signLarge },
  promptHeading: {
    ...typography.section,
    color: colors.text,
    marginTop: spacing.md,
  },
  promptText: {
    ...typography.paragraph,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  promptButton: { marginTop: spacing.xl, alignSelf: 'stretch' },
  loading: {
    fontSize: font.body,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xxl,
  },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  badgeText: { color: colors.onPrimary, ...typography.captionStrong },
  duration: { marginTop: spacing.xs, fontSize: font.body, color: colors.text },
  bookedAgo: {
    marginTop: spacing.xs,
    fontSize: font.small,
    fontStyle: 'italic',
    color: colors.textFaint,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing.md,
  },
  ref: { fontSize: font.small, color: colors.textMuted, fontFamily: mono },
  action: {
    marginTop: spacing.md,
    minHeight: 44,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  actionIcon: { marginRight: spacing.sm },
  actionText: { color: colors.onPrimary, ...typography.bodyStrong },
  pressed: { opacity: 0.8 },
});
