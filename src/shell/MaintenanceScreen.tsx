import { Text } from 'react-native';
import { EmojiBadge } from '../ui/Badge';
import { Dialog } from '../ui/Dialog';
import { colors } from '../ui/theme';
import { statusStyles as styles } from './NoConnectionDialog';

/** The app's only content while the club has switched it off. */
export function MaintenanceScreen({ visible }: { visible: boolean }) {
  return (
    <Dialog
      visible={visible}
      widthShare={0.85}
      coverStatusBar
      label="Maintenance en cours"
      testID="maintenance-screen"
    >
      <EmojiBadge emoji="🔧" color={colors.warningSoft} />
      <Text style={styles.title} accessibilityRole="header">
        Maintenance en cours
      </Text>
      <Text style={styles.text}>
        {"L'application est actuellement en maintenance.\nNous serons de retour très rapidement !"}
      </Text>
      <Text style={styles.hint}>Merci de votre patience</Text>
    </Dialog>
  );
}
