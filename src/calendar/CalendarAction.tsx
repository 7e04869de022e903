// "Ajouter au calendrier" on an upcoming booking or joined match.
import { StyleSheet } from 'react-native';
import { useSettings } from '../data/SettingsContext';
import { log } from '../data/log';
import { useDevice } from '../device/DeviceContext';
import { Button } from '../ui/Button';
import { spacing } from '../ui/theme';
import { addToCalendar } from './addToCalendar';
import { calendarEvent } from './icsEvent';

export const CALENDAR_TEXTS = {
  add: 'Ajouter au calendrier',
  errorTitle: 'Calendrier',
  error: "Impossible d'ouvrir le calendrier sur cet appareil.",
} as const;

export function CalendarAction({ slotKey }: { slotKey: string }) {
  const { club } = useSettings();
  const { urls, alert } = useDevice();
  const event = calendarEvent(slotKey, club);
  if (!event) return null;
  const add = () => {
    addToCalendar(event, urls).then(
      (opened) => {
        if (!opened) alert(CALENDAR_TEXTS.errorTitle, CALENDAR_TEXTS.error);
      },
      (error: unknown) => {
        log('❌ Ajout au calendrier impossible:', error);
        alert(CALENDAR_TEXTS.errorTitle, CALENDAR_TEXTS.error);
      },
    );
  };
  return (
    <Button
      label={CALENDAR_TEXTS.add}
      variant="secondary"
      onPress={add}
      style={styles.button}
      testID={`calendar-${slotKey}`}
    />
  );
}

const styles = StyleSheet.create({ button: { marginTop: spacing.md } });
