// Entry: reads the settings, makes the backend connection and the device services once, then starts
// the shell. A bad setting stops here with a message naming it.
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { BackendConnection } from '../data/backendConnection';
import { BackendProvider } from '../data/BackendContext';
import { deferredBackendConnection } from '../data/deferredBackend';
import { preconnect } from '../data/preconnect';
import {
  type EmulatorSettings,
  emulatorOverridesFrom,
  readEnvSettings,
  resolveSettings,
  type Settings,
  SettingsError,
} from '../data/settings';
import { SettingsProvider } from '../data/SettingsContext';
import { colors, spacing, typography } from '../ui/theme';
import { AppShell } from './AppShell';
import { prefetchPanels } from './lazyPanels';
import { AlertHost, showAlert } from '../ui/alerts';
import { DeviceProvider } from '../device/DeviceContext';
import { createDeviceServices } from '../device';
import type { DeviceServices } from '../device/types';

/** The demo web build may take its emulator ports from its own address. */
function webEmulatorOverrides(): Partial<EmulatorSettings> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return {};
  return emulatorOverridesFrom(window.location);
}

// The page speaks French to assistive technology and to the browser's own tools.
if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'fr';

/** In a wide browser window the app is a centred column of phone width on a quiet background. */
export const WEB_COLUMN_MAX_WIDTH = 480;

function Column({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page} testID="web-page">
      <View style={styles.column} testID="web-column">
        {children}
      </View>
    </View>
  );
}

// Resolved once the first screen is drawn: the Firebase SDKs load from then on.
let firstPaintDone: () => void = () => undefined;
const firstPaint = new Promise<void>((resolve) => (firstPaintDone = resolve));

type Started =
  | { ok: true; settings: Settings; backend: BackendConnection; device: DeviceServices }
  | { ok: false; error: Error };

function start(): Started {
  try {
    const settings = resolveSettings(readEnvSettings(), webEmulatorOverrides());
    preconnect(settings);
    return {
      ok: true,
      settings,
      backend: deferredBackendConnection(settings, firstPaint),
      device: createDeviceServices(showAlert),
    };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

export function Root() {
  const [started] = useState(start);
  useEffect(() => {
    // The frame after the first commit has been painted by the time the timeout runs.
    requestAnimationFrame(() =>
      setTimeout(() => {
        firstPaintDone();
        void prefetchPanels();
      }, 0),
    );
  }, []);
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {started.ok ? (
        <SettingsProvider value={started.settings}>
          <BackendProvider value={started.backend}>
            <DeviceProvider value={started.device}>
              <Column>
                <AppShell />
              </Column>
              <AlertHost />
            </DeviceProvider>
          </BackendProvider>
        </SettingsProvider>
      ) : (
        <StartError error={started.error} />
      )}
    </SafeAreaProvider>
  );
}

export function StartError({ error }: { error: Error }) {
  return (
    <View style={styles.error} testID="start-error">
      <Text style={styles.title}>Configuration invalide</Text>
      {error instanceof SettingsError ? <Text style={styles.setting}>{error.setting}</Text> : null}
      <Text style={styles.message}>{error.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.primary,
  },
  error: {
    flex: 1,
    backgroundColor: colors.primary,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  title: { color: colors.accent, ...typography.title },
  setting: { color: colors.onPrimary, ...typography.subheading, marginTop: spacing.md },
  message: {
    color: colors.onPrimary,
    ...typography.message,
    marginTop: spacing.sm,
  },
});
