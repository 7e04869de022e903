// The hero banner: a greeting with the week's figures for a member, a welcome for everyone else.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Backdrop } from '../ui/Backdrop';
import type { UserProfile } from '../data/tree/profiles';
import { Button } from '../ui/Button';
import { images } from '../ui/images';
import { nativeDriver, useReducedMotion } from '../ui/motion';
import { colors, durations, font, radius, spacing, typography, weight } from '../ui/theme';
import { formatWeeklyHours } from './reservationRules';

const TEXTS = {
  greeting: 'Bonjour ',
  ready: 'Prêt pour votre prochain match ?',
  hoursLabel: 'de padel cette semaine',
  pointsLabel: 'Points Sorvane',
  logout: 'Se déconnecter',
  welcome: 'Bienvenue au',
  clubName: 'Sorvane Padel Center',
  join: 'Rejoignez la communauté et réservez vos créneaux',
  login: "Se connecter / S'inscrire",
} as const;

const PULSE_MS = durations.breath;

export function HomeHero({
  clearance,
  profile,
  hours,
  onLoginPress,
  onLogoutPress,
}: {
  clearance: number;
  /** The member's profile; null shows the welcome. */
  profile: UserProfile | null;
  hours: number;
  onLoginPress: () => void;
  onLogoutPress?: () => void;
}) {
  return (
    <Backdrop
      source={images.hero}
      style={styles.hero}
      imageStyle={styles.heroImage}
      testID="home-hero"
    >
      <View style={styles.heroOverlay} />
      {profile ? (
        <View style={[styles.heroContent, { paddingTop: clearance }]} testID="home-hero-member">
          <Text
            style={styles.greeting}
          >{`${TEXTS.greeting}${typeof profile.prenom === 'string' ? profile.prenom : ''}!`}</Text>
          <Text style={styles.heroSub}>{TEXTS.ready}</Text>
          <View style={styles.figures}>
            <Figure
              value={formatWeeklyHours(hours)}
              label={TEXTS.hoursLabel}
              testID="home-weekly-hours"
            />
            <Figure
              value={String(
                typeof profile.points === 'number' && Number.isFinite(profile.points)
                  ? profile.points
                  : 0,
              )}
              label={TEXTS.pointsLabel}
              testID="home-points"
            />
          </View>
          <Button
            label={TEXTS.logout}
            variant="secondary"
            onPress={() => onLogoutPress?.()}
            style={styles.logout}
            testID="home-logout"
          />
        </View>
      ) : (
        <View style={[styles.heroContent, { paddingTop: clearance }]} testID="home-hero-guest">
          <Text style={styles.welcome}>{TEXTS.welcome}</Text>
          <Text style={styles.clubName}>{TEXTS.clubName}</Text>
          <Text style={styles.heroSub}>{TEXTS.join}</Text>
          <PulsingLogin onPress={onLoginPress} />
        </View>
      )}
    </Backdrop>
  );
}

/**
 * The sign-in button, pulsing from the moment it is drawn. The loop belongs to the button: the
 * browser stops an animation whose only view goes away, so each new button starts its own.
 */
export function PulsingLogin({ onPress }: { onPress: () => void }) {
  const [pulse] = useState(() => new Animated.Value(1));
  const still = useReducedMotion();
  useEffect(() => {
    if (still) {
      pulse.setValue(1);
      return undefined;
    }
    const useNativeDriver = nativeDriver();
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.1, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, still]);
  return (
    <Animated.View
      style={[styles.loginWrap, { transform: [{ scale: pulse }] }]}
      testID="home-login-pulse"
    >
      <Button label={TEXTS.login} onPress={onPress} testID="home-login" />
    </Animated.View>
  );
}

function Figure({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.figure} testID={testID}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { minHeight: 300, justifyContent: 'center', overflow: 'hidden' },
  heroImage: { resizeMode: 'cover' },
  heroOverlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  heroContent: {
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl + spacing.sm,
    paddingBottom: spacing.xxl,
  },
  greeting: { ...typography.display, color: colors.onPrimary, textAlign: 'center' },
  heroSub: {
    fontSize: font.body,
    color: colors.onPrimary,
    opacity: 0.9,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  figures: { flexDirection: 'row', marginTop: spacing.xl, gap: spacing.md },
  figure: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.backdrop,
    borderColor: colors.accent,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
  },
  figureValue: { ...typography.display, color: colors.accent },
  figureLabel: {
    fontSize: font.small,
    color: colors.onPrimary,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  logout: { marginTop: spacing.xl, alignSelf: 'stretch' },
  welcome: { fontSize: font.large, fontWeight: weight.semibold, color: colors.onPrimary },
  clubName: {
    fontSize: font.hero,
    fontWeight: weight.black,
    color: colors.accent,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  loginWrap: { marginTop: spacing.xl, alignSelf: 'center', minWidth: 260 },
});
