// On the organiser's reservation card: open the match, or see who comes and manage it.
import { Icon } from '../ui/Icon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDevice } from '../device/DeviceContext';
import { useBackend } from '../data/BackendContext';
import { log } from '../data/log';
import type { Member } from '../data/viewer';
import type { SlotKey } from '../data/tree/reservations';
import { colors, font, radius, spacing, typography } from '../ui/theme';
import { closeMatch, removePlayer } from './matchOps';
import { MatchFormDialog } from './MatchFormDialog';
import { useMatchPhones } from './useMatchPhones';
import { fullName, type Match, type MatchPlayer, placesLeft, placesLeftLabel } from './matchRules';

export const ORGANIZER_TEXTS = {
  open: 'Ouvrir la partie',
  heading: 'Partie ouverte',
  nobody: "Aucun joueur pour l'instant.",
  edit: 'Modifier',
  close: 'Fermer la partie',
  remove: 'Retirer',
  removeTitle: 'Retirer le joueur',
  removeQuestion: (name: string) => `Retirer ${name} de la partie ?`,
  closeTitle: 'Fermer la partie',
  closeQuestion: 'La partie ne sera plus proposée et les joueurs inscrits en seront retirés.',
  no: 'Non',
  yesRemove: 'Oui, retirer',
  yesClose: 'Oui, fermer',
  errorTitle: 'Erreur',
  error: 'La partie n’a pas pu être modifiée. Vérifiez votre connexion et réessayez.',
} as const;

export interface OrganizerMatchBoxProps {
  slotKey: SlotKey;
  match: Match | null;
  /** The slot has not started: the match can be opened, edited or closed. */
  manageable: boolean;
  /** The organiser. */
  member: Member;
}

export function OrganizerMatchBox({ slotKey, match, manageable, member }: OrganizerMatchBoxProps) {
  const { database } = useBackend();
  const { alert } = useDevice();
  // Listened to only while someone is seated.
  const phones = useMatchPhones(slotKey, (match?.players.length ?? 0) > 0);
  const [formVisible, setFormVisible] = useState(false);

  const guarded = (work: () => Promise<void>) => {
    work().catch((error: unknown) => {
      log('❌ Erreur sur la partie:', error);
      alert(ORGANIZER_TEXTS.errorTitle, ORGANIZER_TEXTS.error);
    });
  };

  const askRemove = (player: MatchPlayer) =>
    alert(
      ORGANIZER_TEXTS.removeTitle,
      ORGANIZER_TEXTS.removeQuestion(fullName(player) || 'ce joueur'),
      [
        { text: ORGANIZER_TEXTS.no, style: 'cancel' },
        {
          text: ORGANIZER_TEXTS.yesRemove,
          style: 'destructive',
          onPress: () =>
            guarded(() => removePlayer(database, slotKey, player.seat, player.uid, member.uid)),
        },
      ],
    );

  const askClose = () =>
    alert(ORGANIZER_TEXTS.closeTitle, ORGANIZER_TEXTS.closeQuestion, [
      { text: ORGANIZER_TEXTS.no, style: 'cancel' },
      {
        text: ORGANIZER_TEXTS.yesClose,
        style: 'destructive',
        onPress: () => guarded(() => closeMatch(database, slotKey, member.uid)),
      },
    ]);

  const form = formVisible ? (
    <MatchFormDialog
      slotKey={slotKey}
      match={match}
      member={member}
      onClose={() => setFormVisible(false)}
    />
  ) : null;

  if (!match) {
    if (!manageable) return null;
    return (
      <>
        <Pressable
          accessibilityRole="button"
          onPress={() => setFormVisible(true)}
          style={({ pressed }) => [styles.openButton, pressed && styles.pressed]}
          testID={`match-open-${slotKey}`}
        >
          <Icon name="people-outline" size={18} color={colors.heading} style={styles.icon} />
          <Text style={styles.openText}>{ORGANIZER_TEXTS.open}</Text>
        </Pressable>
        {form}
      </>
    );
  }

  return (
    <View style={styles.box} testID={`match-box-${slotKey}`}>
      <View style={styles.header}>
        <Icon name="people" size={18} color={colors.heading} style={styles.icon} />
        <Text style={styles.heading}>{ORGANIZER_TEXTS.heading}</Text>
        <Text style={styles.left} testID="match-box-left">
          {placesLeftLabel(placesLeft(match))}
        </Text>
      </View>
      {match.note !== '' ? <Text style={styles.note}>{`« ${match.note} »`}</Text> : null}
      {match.players.length === 0 ? (
        <Text style={styles.nobody}>{ORGANIZER_TEXTS.nobody}</Text>
      ) : (
        match.players.map((player) => (
          <View key={player.seat} style={styles.player} testID={`match-player-${player.uid}`}>
            <View style={styles.playerText}>
              <Text style={styles.playerName}>{fullName(player) || '—'}</Text>
              {phones[player.uid] ? (
                <Text style={styles.playerTel}>{phones[player.uid]}</Text>
              ) : null}
            </View>
            {manageable ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${ORGANIZER_TEXTS.remove} ${fullName(player)}`}
                onPress={() => askRemove(player)}
                hitSlop={8}
                testID={`match-remove-${player.uid}`}
              >
                <Text style={styles.remove}>{ORGANIZER_TEXTS.remove}</Text>
              </Pressable>
            ) : null}
          </View>
        ))
      )}
      {manageable ? (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => setFormVisible(true)}
            style={({ pressed }) => [styles.small, styles.edit, pressed && styles.pressed]}
            testID={`match-edit-${slotKey}`}
          >
            <Text style={styles.editText}>{ORGANIZER_TEXTS.edit}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={askClose}
            style={({ pressed }) => [styles.small, styles.closeButton, pressed && styles.pressed]}
            testID={`match-close-${slotKey}`}
          >
            <Text style={styles.closeText}>{ORGANIZER_TEXTS.close}</Text>
          </Pressable>
        </View>
      ) : null}
      {form}
    </View>
  );
}

const styles = StyleSheet.create({
  openButton: {
    marginTop: spacing.md,
    minHeight: 44,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  openText: { color: colors.heading, ...typography.bodyStrong },
  icon: { marginRight: spacing.sm },
  box: {
    marginTop: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, ...typography.bodyHeavy, color: colors.heading },
  left: { ...typography.overline, color: colors.success },
  note: {
    marginTop: spacing.xs,
    fontSize: font.small,
    fontStyle: 'italic',
    color: colors.textMuted,
  },
  nobody: { marginTop: spacing.sm, fontSize: font.body, color: colors.textMuted },
  player: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  playerText: { flex: 1 },
  playerName: { ...typography.bodyStrong, color: colors.text },
  playerTel: { fontSize: font.small, color: colors.textMuted },
  remove: { ...typography.captionStrong, color: colors.danger },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  small: {
    flex: 1,
    minHeight: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: { backgroundColor: colors.primary },
  editText: { color: colors.onPrimary, ...typography.bodyStrong },
  closeButton: { backgroundColor: colors.dangerSoft },
  closeText: { color: colors.danger, ...typography.bodyStrong },
  pressed: { opacity: 0.8 },
});
