// A section's heading on a screen with, at its right, the "Voir tout (n)" button that opens the
// whole list. Use it above a short preview of a longer list (the news strip, the open matches).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from './theme';
import { touch } from './touch';

export interface SectionHeaderProps {
  title: string;
  /** How many entries the whole list holds, shown on the button. */
  count: number;
  onShowAll: () => void;
  /** The button's. */
  testID?: string;
}

export function SectionHeader({ title, count, onShowAll, testID }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onShowAll}
        testID={testID}
        style={touch.target}
      >
        <Text style={styles.showAll}>{`Voir tout (${count})`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, ...typography.heading, color: colors.heading, marginBottom: spacing.md },
  showAll: { ...typography.bodyStrong, color: colors.heading, marginBottom: spacing.md },
});
