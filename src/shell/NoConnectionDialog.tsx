import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { EmojiBadge } from '../ui/Badge';
import { Dialog } from '../ui/Dialog';
import { colors, font, spacing, typography } from '../ui/theme';

/** Blocks the app while the network is missing; it has no control and ignores the back action. */
export function NoConnectionDialog({ visible }: { visible: boolean }) {
  return (
    <Dialog visible={visible} label="Recherche de connexion" testID="no-connection-dialog">
      <EmojiBadge emoji="📡" />
      <ActivityIndicator size="large" color={colors.info} style={styles.spinner} />
      <Text style={styles.title} accessibilityRole="header">
        Recherche de connexion
      </Text>
      <Text style={styles.text}>Vérification de votre connexion internet...</Text>
      <Text style={styles.hint}>
        Assurez-vous d&apos;être connecté au Wi-Fi ou d&apos;avoir des données mobiles activées
      </Text>
    </Dialog>
  );
}

export const statusStyles = StyleSheet.create({
  title: {
    ...typography.title,
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  text: {
    ...typography.message,
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  hint: {
    fontSize: font.body,
    color: colors.textMuted,
    fontStyle: 'italic',
    textAlign: 'center',
    marginTop: spacing.md,
  },
});

const styles = StyleSheet.create({
  spinner: { marginTop: spacing.md },
  ...statusStyles,
});
