// The club's rules of use, accepted before every opening of the booking panel.
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBackend } from '../data/BackendContext';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { colors, font, radius, spacing, typography, weight } from '../ui/theme';
import { useDialogBounds } from './dialogLayout';

export const TERMS_TEXTS = {
  title: 'Conditions Générales',
  intro: 'En utilisant notre application, vous acceptez les règles suivantes :',
  cancel: 'Annuler',
  accept: 'Accepter et continuer',
} as const;

export const TERMS_RULES: { number: string; heading: string; points: string[] }[] = [
  {
    number: '1.',
    heading: 'Numéro de téléphone obligatoire',
    points: [
      '• Lors de votre inscription, vous devez fournir un numéro de téléphone valide et joignable. Ce numéro vous sera redemandé lors de votre réservation.',
      '• Ce numéro permettra au club de vous contacter en cas de besoin lié à votre réservation.',
    ],
  },
  {
    number: '2.',
    heading: 'Annulation de réservation',
    points: [
      '• Toute annulation effectuée moins de 3h avant le début de la réservation peut entraîner une pénalité appliquée sur votre compte.',
    ],
  },
  {
    number: '3.',
    heading: 'Utilisation abusive',
    points: [
      '• Toute réservation abusive (ex. : réservations multiples non honorées, spam) peut entraîner la suspension temporaire ou définitive de votre compte.',
    ],
  },
];

export interface TermsDialogProps {
  visible: boolean;
  onAccept: () => void;
  onCancel: () => void;
}

/** How long the cells read ahead stay followed once the terms close: the panel takes them over. */
export const READ_AHEAD_HANDOVER_MS = 2_000;

/**
 * While the terms are shown, the panel's code and the occupation cells of its days are fetched, so
 * that the panel opens on its free slots.
 */
function useSlotsReadAhead(active: boolean) {
  const { database } = useBackend();
  const handover = useRef<{ timer: ReturnType<typeof setTimeout>; stop: () => void } | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    let stop: (() => void) | null = null;
    let closed = false;
    import('./BookingPanel').then(
      (panel) => {
        if (!closed) stop = panel.readSlotsAhead(database);
      },
      () => undefined,
    );
    return () => {
      closed = true;
      const held = stop;
      if (!held) return;
      letGo(handover.current);
      const timer = setTimeout(() => {
        handover.current = null;
        held();
      }, READ_AHEAD_HANDOVER_MS);
      handover.current = { timer, stop: held };
    };
  }, [active, database]);
  // Declared after, so run after on unmount: gone with the dialog, the cells are let go at once.
  useEffect(
    () => () => {
      letGo(handover.current);
      handover.current = null;
    },
    [],
  );
}

function letGo(held: { timer: ReturnType<typeof setTimeout>; stop: () => void } | null) {
  if (!held) return;
  clearTimeout(held.timer);
  held.stop();
}

export function TermsDialog({ visible, onAccept, onCancel }: TermsDialogProps) {
  const bounds = useDialogBounds();
  useSlotsReadAhead(visible);
  return (
    <Dialog
      visible={visible}
      label={TERMS_TEXTS.title}
      testID="terms-dialog"
      cardStyle={[
        styles.card,
        {
          maxHeight: bounds.maxHeight,
          marginTop: bounds.marginTop,
          marginBottom: bounds.marginBottom,
        },
      ]}
    >
      <View style={styles.header}>
        <Text style={styles.badge}>📋</Text>
        <Text style={styles.title} accessibilityRole="header">
          {TERMS_TEXTS.title}
        </Text>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        showsVerticalScrollIndicator
        persistentScrollbar
      >
        <Text style={styles.intro}>{TERMS_TEXTS.intro}</Text>
        {TERMS_RULES.map((rule) => (
          <View key={rule.number} style={styles.rule}>
            <View style={styles.number}>
              <Text style={styles.numberText}>{rule.number}</Text>
            </View>
            <View style={styles.ruleBody}>
              <Text style={styles.heading}>{rule.heading}</Text>
              {rule.points.map((point) => (
                <Text key={point} style={styles.point}>
                  {point}
                </Text>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Button label={TERMS_TEXTS.accept} onPress={onAccept} testID="terms-accept" />
        <Button
          label={TERMS_TEXTS.cancel}
          variant="secondary"
          onPress={onCancel}
          testID="terms-cancel"
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: { padding: 0, overflow: 'hidden' },
  header: {
    backgroundColor: colors.primary,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    gap: spacing.xs,
  },
  badge: { fontSize: font.hero },
  title: { color: colors.onPrimary, ...typography.title },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { padding: spacing.xl, gap: spacing.lg },
  intro: { color: colors.text, fontSize: font.body, lineHeight: 20, fontWeight: weight.semibold },
  rule: { flexDirection: 'row', gap: spacing.md },
  number: {
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: colors.heading, fontWeight: weight.heavy, fontSize: font.body },
  ruleBody: { flex: 1, gap: spacing.xs },
  heading: { color: colors.heading, ...typography.subheading },
  point: { color: colors.textMuted, ...typography.paragraph },
  buttons: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
