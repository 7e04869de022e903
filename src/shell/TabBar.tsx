import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Backdrop } from '../ui/Backdrop';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { images } from '../ui/images';
import { TAB_BAR_HEIGHT, colors, font, layers, weight } from '../ui/theme';
import type { TabName } from './tabs';
import { Icon, type IconName } from '../ui/Icon';

export interface TabBarProps {
  onMenuPress?: () => void;
  onReservationsPress?: () => void;
  onRankingPress?: () => void;
  onAccountPress?: () => void;
  /** A count shown on a tab, when above zero. */
  badges?: Partial<Record<TabName, number>>;
}

const TABS: {
  tab: TabName;
  label: string;
  icon: IconName;
  callback: Exclude<keyof TabBarProps, 'badges'>;
}[] = [
  { tab: 'menu', label: 'Menu', icon: 'compass', callback: 'onMenuPress' },
  { tab: 'reservations', label: 'Mes résas', icon: 'calendar', callback: 'onReservationsPress' },
  { tab: 'ranking', label: 'Ranking', icon: 'trophy', callback: 'onRankingPress' },
  { tab: 'account', label: 'Account', icon: 'person', callback: 'onAccountPress' },
];

/** Bottom navigation: moves its highlight at once and reports the press. */
export function TabBar(props: TabBarProps) {
  const [activeTab, setActiveTab] = useState<TabName>('menu');
  const insets = useSafeAreaInsets();

  return (
    <Backdrop
      source={images.tabBarBackground}
      resizeMode="cover"
      style={styles.bar}
      imageStyle={styles.image}
      testID="tab-bar"
    >
      <View style={[styles.row, { paddingBottom: Math.max(insets.bottom, 20) }]} role="tablist">
        {TABS.map(({ tab, label, icon, callback }) => {
          const active = tab === activeTab;
          const count = props.badges?.[tab] ?? 0;
          const tint = active ? colors.accent : colors.onPrimary;
          return (
            <Pressable
              key={tab}
              role="tab"
              aria-selected={active}
              aria-label={count > 0 ? `${label}, ${count} non lu${count > 1 ? 's' : ''}` : label}
              testID={`tab-${tab}`}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
              onPress={() => {
                setActiveTab(tab);
                props[callback]?.();
              }}
            >
              <Icon
                name={active ? icon : (`${icon}-outline` as typeof icon)}
                size={28}
                color={tint}
              />
              {count > 0 ? (
                <Text style={styles.badge} testID={`tab-${tab}-badge`}>
                  {count > 9 ? '9+' : count}
                </Text>
              ) : null}
              <Text
                numberOfLines={2}
                style={[styles.label, { color: tint }, active && styles.activeLabel]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TAB_BAR_HEIGHT,
    ...layers.tabBar,
    overflow: 'hidden',
    backgroundColor: colors.primary,
  },
  image: { opacity: 0.95 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingTop: 10 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  label: { marginTop: 4, fontSize: font.small, textAlign: 'center' },
  activeLabel: { fontWeight: weight.bold },
  badge: {
    position: 'absolute',
    top: 0,
    left: '55%',
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.danger,
    color: colors.onPrimary,
    fontSize: font.chip,
    fontWeight: weight.bold,
    lineHeight: 18,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
