// "Parties rejointes": the matches the member holds a seat in, with the organiser's contact.
import { CalendarAction } from '../calendar/CalendarAction';
import { StyleSheet, Text, View } from 'react-native';
import { useDevice } from '../device/DeviceContext';
import { useBackend } from '../data/BackendContext';
import { log } from '../data/log';
import { COURTS } from '../data/tree/club';
import { Button } from '../ui/Button';
import { cardStyles } from '../ui/cardStyles';
import { colors, font, spacing, typography, weight } from '../ui/theme';
import { leaveMatch } from './matchOps';
import { useMatchPhone } from './useMatchPhones';
import {
  courtLabel,
  fullName,
  type Match,
  matchDayLabel,
  placesLeft,
  placesLeftLabel,
  timeRangeLabel,
} from './matchRules';

export const JOINED_TEXTS = {
  heading: 'Parties rejointes',
  organizer: 'Organisateur : ',
  leave: 'Quitter la partie',
  leaveTitle: 'Quitter la partie',
  leaveQuestion: 'Votre place sera libérée pour un autre joueur.',
  no: 'Non',
  yes: 'Oui, quitter',
  successTitle: 'Succès',
  left: 'Vous avez quitté la partie.',
  errorTitle: 'Erreur',
  error: "Une erreur s'est produite. Vérifiez votre connexion et réessayez.",
} as const;

export function JoinedMatchesSection({ matches, userId }: { matches: Match[]; userId: string }) {
  const { database } = useBackend();
  const { alert } = useDevice();
  if (matches.length === 0) return null;

  const askLeave = (match: Match) =>
    alert(JOINED_TEXTS.leaveTitle, JOINED_TEXTS.leaveQuestion, [
      { text: JOINED_TEXTS.no, style: 'cancel' },
      {
        text: JOINED_TEXTS.yes,
        style: 'destructive',
        onPress: () => {
          leaveMatch(database, match.slotKey, userId).then(
            () => alert(JOINED_TEXTS.successTitle, JOINED_TEXTS.left),
            (error: unknown) => {
              log('❌ Erreur lors du départ de la partie:', error);
              alert(JOINED_TEXTS.errorTitle, JOINED_TEXTS.error);
            },
          );
        },
      },
    ]);

  return (
    <View testID="reservations-joined">
      <Text style={cardStyles.section}>{JOINED_TEXTS.heading}</Text>
      {matches.map((match) => (
        <View key={match.slotKey} style={cardStyles.card} testID={`joined-card-${match.slotKey}`}>
          <View style={cardStyles.header}>
            <View
              style={[
                cardStyles.dot,
                {
                  backgroundColor: match.court
                    ? COURTS[match.court].terrainColor
                    : colors.textFaint,
                },
              ]}
            />
            <Text style={cardStyles.court}>{courtLabel(match)}</Text>
            <Text style={styles.left}>{placesLeftLabel(placesLeft(match))}</Text>
          </View>
          <Text style={cardStyles.day}>{matchDayLabel(match)}</Text>
          <Text style={cardStyles.time}>{timeRangeLabel(match)}</Text>
          <Text style={styles.organizer}>
            {`${JOINED_TEXTS.organizer}${fullName(match.contact) || '—'}`}
          </Text>
          <OrganizerPhone slotKey={match.slotKey} organizer={match.organizer} />
          <CalendarAction slotKey={match.slotKey} />
          <Button
            label={JOINED_TEXTS.leave}
            variant="danger"
            onPress={() => askLeave(match)}
            style={styles.leave}
            testID={`joined-leave-${match.slotKey}`}
          />
        </View>
      ))}
    </View>
  );
}

/** The organiser's phone, which a seated player may read. */
function OrganizerPhone({ slotKey, organizer }: { slotKey: string; organizer: string }) {
  const tel = useMatchPhone(slotKey, organizer);
  return tel !== '' ? <Text style={styles.tel}>{tel}</Text> : null;
}

const styles = StyleSheet.create({
  left: { ...typography.overline, color: colors.success },
  organizer: {
    marginTop: spacing.sm,
    fontSize: font.body,
    color: colors.text,
    fontWeight: weight.semibold,
  },
  tel: { fontSize: font.body, color: colors.textMuted },
  leave: { marginTop: spacing.md },
});
