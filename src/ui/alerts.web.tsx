// On the web a system alert is an in-app dialog, so that it can be read and pressed like the others.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from './Dialog';
import { colors, radius, spacing, typography } from './theme';
import type { AlertButton, ShowAlert } from '../device/types';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: PendingAlert[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function publish() {
  subscribers.forEach((s) => s());
}

function subscribe(listener: () => void) {
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

const readQueue = () => queue;

function dismiss(id: number) {
  queue = queue.filter((a) => a.id !== id);
  publish();
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  queue = [
    ...queue,
    { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] },
  ];
  publish();
};

/** Draws the oldest pending alert; rendered once at the root of the app. */
export function AlertHost() {
  // Read at render and checked again at subscription: an alert published in between is kept.
  const alerts = useSyncExternalStore(subscribe, readQueue, readQueue);
  const current = alerts[0];
  if (!current) return null;
  const press = (button: AlertButton) => {
    dismiss(current.id);
    button.onPress?.();
  };
  return (
    <Dialog
      // Each alert is a window of its own, above whatever was shown before it.
      key={current.id}
      visible
      label={current.title}
      widthShare={0.85}
      maxWidth={360}
      testID="system-alert"
    >
      <Text style={styles.title} accessibilityRole="header">
        {current.title}
      </Text>
      {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
      <View style={styles.buttons}>
        {current.buttons.map((button, i) => (
          <Pressable
            key={`${button.text}-${i}`}
            accessibilityRole="button"
            onPress={() => press(button)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'destructive' && styles.destructive,
                button.style === 'cancel' && styles.cancel,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.heading, color: colors.text },
  message: { ...typography.message, color: colors.text, marginTop: spacing.sm },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: spacing.lg,
    gap: spacing.sm,
  },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.sm },
  pressed: { backgroundColor: colors.surface },
  buttonText: { ...typography.subheading, color: colors.info },
  destructive: { color: colors.danger },
  cancel: { color: colors.textMuted },
});
