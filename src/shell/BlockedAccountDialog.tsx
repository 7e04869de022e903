import { StyleSheet, Text } from 'react-native';
import { useSettings } from '../data/SettingsContext';
import { openWhatsApp } from '../device/whatsapp';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { colors, font, spacing, typography } from '../ui/theme';
import { useDevice } from '../device/DeviceContext';

export const BLOCKED_MESSAGE =
  "Bonjour, j'aimerais des informations concernant le blocage de mon compte. Merci.";

/** Shown to a signed-in member whose profile is blocked; it cannot be closed. */
export function BlockedAccountDialog({ visible }: { visible: boolean }) {
  const { urls } = useDevice();
  const { whatsappNumber } = useSettings();
  return (
    <Dialog visible={visible} label="Compte bloqué" testID="blocked-account-dialog">
      <Text style={styles.title} accessibilityRole="header">
        ⚠️ Compte bloqué
      </Text>
      <Text style={styles.text}>Votre compte a été bloqué par l&apos;administration.</Text>
      <Text style={styles.small}>Pour plus d&apos;informations, veuillez contacter le club.</Text>
      <Button
        label="Écrire au club"
        variant="danger"
        style={styles.button}
        onPress={() => void openWhatsApp(urls, whatsappNumber, BLOCKED_MESSAGE)}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.title, color: colors.danger, textAlign: 'center' },
  text: { fontSize: font.medium, color: colors.text, textAlign: 'center', marginTop: spacing.md },
  small: {
    fontSize: font.body,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  button: { marginTop: spacing.xl },
});
