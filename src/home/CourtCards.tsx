// "Réserve ton créneau": the two court cards that lead to the terms and the booking panel.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Backdrop } from '../ui/Backdrop';
import { Icon, type IconName } from '../ui/Icon';
import { images } from '../ui/images';
import { colors, radius, shadow, spacing, typography } from '../ui/theme';
import { homeStyles } from './homeStyles';

const TEXTS = {
  bookingHeading: 'Réserve ton créneau',
  covered: 'Terrain couvert',
  outdoor: 'Terrain plein air',
} as const;

export function CourtCards({
  onCovered,
  onOutdoor,
}: {
  onCovered: () => void;
  onOutdoor: () => void;
}) {
  return (
    <View style={homeStyles.section}>
      <Text style={homeStyles.sectionTitle} accessibilityRole="header">
        {TEXTS.bookingHeading}
      </Text>
      <View style={styles.courts}>
        <CourtCard
          label={TEXTS.covered}
          source={images.courtCovered}
          icon="home-outline"
          onPress={onCovered}
          testID="home-court-covered"
        />
        <CourtCard
          label={TEXTS.outdoor}
          source={images.courtOutdoor}
          icon="sunny-outline"
          onPress={onOutdoor}
          testID="home-court-outdoor"
        />
      </View>
    </View>
  );
}

function CourtCard({
  label,
  source,
  icon,
  onPress,
  testID,
}: {
  label: string;
  source: number;
  icon: IconName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.courtCard, pressed && homeStyles.pressed]}
    >
      <Backdrop source={source} style={styles.courtImage} imageStyle={styles.courtImageInner}>
        <View style={styles.courtOverlay} />
        <Icon name={icon} size={26} color={colors.accent} />
        <Text style={styles.courtLabel}>{label}</Text>
      </Backdrop>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  courts: { flexDirection: 'row', gap: spacing.md },
  courtCard: {
    flex: 1,
    height: 150,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.primary,
    ...shadow,
  },
  courtImage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  courtImageInner: { borderRadius: radius.lg },
  courtOverlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  courtLabel: {
    ...typography.subheadingHeavy,
    color: colors.onPrimary,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
});
