// The panel's own "Oups !" dialog, over everything, the booking dialogs included.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { colors, font, spacing, typography } from '../ui/theme';

export const ERROR_TEXTS = {
  errorTitle: 'Oups !',
  errorButton: 'OK',
} as const;

export function BookingErrorDialog({
  visible,
  message,
  onOk,
}: {
  visible: boolean;
  message: string;
  onOk: () => void;
}) {
  return (
    <Dialog visible={visible} testID="booking-error-dialog">
      <View style={styles.errorBody}>
        <Text style={styles.errorIcon}>😕</Text>
        <Text style={styles.errorTitle} accessibilityRole="header">
          {ERROR_TEXTS.errorTitle}
        </Text>
        <Text style={styles.errorMessage} testID="booking-error-message">
          {message}
        </Text>
        <Button label={ERROR_TEXTS.errorButton} onPress={onOk} testID="booking-error-ok" />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  errorBody: { alignItems: 'stretch', gap: spacing.md },
  errorIcon: { fontSize: font.sign, textAlign: 'center' },
  errorTitle: { ...typography.title, color: colors.danger, textAlign: 'center' },
  errorMessage: { fontSize: font.medium, color: colors.text, textAlign: 'center', lineHeight: 22 },
});
