// The round emoji badge at the top of the status dialogs.
import { StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

export function EmojiBadge({
  emoji,
  color = colors.infoSoft,
  size = 72,
}: {
  emoji: string;
  color?: string;
  size?: number;
}) {
  return (
    <View
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}
    >
      <Text style={{ fontSize: size * 0.45 }}>{emoji}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
