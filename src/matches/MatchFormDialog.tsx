// Open a match on one's own reservation, or change its places and note.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDevice } from '../device/DeviceContext';
import { useBackend } from '../data/BackendContext';
import { log } from '../data/log';
import type { Member } from '../data/viewer';
import type { SlotKey } from '../data/tree/reservations';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { colors, font, radius, spacing, typography } from '../ui/theme';
import { editMatch, openMatch } from './matchOps';
import {
  courtLabel,
  fewestPlaces,
  type Match,
  matchDayLabel,
  MAX_PLACES,
  NOTE_MAX,
  readSlotKey,
  timeRangeLabel,
} from './matchRules';

export const FORM_TEXTS = {
  openTitle: 'Ouvrir la partie',
  editTitle: 'Modifier la partie',
  places: 'Combien de joueurs cherchez-vous ?',
  note: 'Un mot pour les joueurs (facultatif)',
  notePlaceholder: 'Niveau intermédiaire, ambiance détente',
  seated: 'Des joueurs occupent déjà une partie des places : retirez-en un pour en chercher moins.',
  cancel: 'Annuler',
  open: 'Publier',
  opening: 'Publication...',
  save: 'Enregistrer',
  saving: 'Enregistrement...',
  successTitle: 'Succès',
  opened: 'Votre partie est ouverte : les membres peuvent la rejoindre.',
  saved: 'Votre partie a été mise à jour.',
  errorTitle: 'Erreur',
  openError: "Impossible d'ouvrir la partie. Vérifiez votre connexion et réessayez.",
  saveError: 'Impossible de modifier la partie. Vérifiez votre connexion et réessayez.',
  exists: 'Une partie est déjà ouverte sur cette réservation.',
} as const;

export interface MatchFormDialogProps {
  slotKey: SlotKey;
  /** The open match to edit; null to open one. */
  match: Match | null;
  /** The organiser. */
  member: Member;
  onClose: () => void;
}

export function MatchFormDialog({ slotKey, match, member, onClose }: MatchFormDialogProps) {
  const { database } = useBackend();
  const { alert } = useDevice();
  const fewest = fewestPlaces(match);
  const [places, setPlaces] = useState(() => Math.max(match?.places ?? 3, fewest));
  const [note, setNote] = useState(match?.note ?? '');
  const [busy, setBusy] = useState(false);
  const slot = readSlotKey(slotKey);
  const editing = match !== null;

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (editing) {
        await editMatch(database, slotKey, { places, note });
        alert(FORM_TEXTS.successTitle, FORM_TEXTS.saved);
      } else {
        const opened = await openMatch(database, {
          slotKey,
          organizer: member.uid,
          profile: member.profile,
          places,
          note,
        });
        alert(
          opened ? FORM_TEXTS.successTitle : FORM_TEXTS.errorTitle,
          opened ? FORM_TEXTS.opened : FORM_TEXTS.exists,
        );
      }
      onClose();
    } catch (error) {
      // The dialog stays open with what was typed.
      log('❌ Erreur lors de l’enregistrement de la partie:', error);
      setBusy(false);
      alert(FORM_TEXTS.errorTitle, editing ? FORM_TEXTS.saveError : FORM_TEXTS.openError);
    }
  };

  return (
    <Dialog visible onRequestClose={busy ? undefined : onClose} testID="match-form-dialog">
      <Text style={styles.title} accessibilityRole="header">
        {editing ? FORM_TEXTS.editTitle : FORM_TEXTS.openTitle}
      </Text>
      {slot ? (
        <Text style={styles.slot}>
          {`${matchDayLabel(slot)} · ${timeRangeLabel(slot)} · ${courtLabel(slot)}`}
        </Text>
      ) : null}
      <Text style={styles.label}>{FORM_TEXTS.places}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup">
        {Array.from({ length: MAX_PLACES }, (_, i) => i + 1).map((n) => {
          const selected = n === places;
          const allowed = n >= fewest && !busy;
          return (
            <Pressable
              key={n}
              accessibilityRole="radio"
              accessibilityState={{ selected, disabled: !allowed }}
              accessibilityLabel={`${n} joueur${n > 1 ? 's' : ''}`}
              disabled={!allowed}
              onPress={() => setPlaces(n)}
              style={[styles.choice, selected && styles.choiceOn, !allowed && styles.choiceOff]}
              testID={`match-places-${n}`}
            >
              <Text style={[styles.choiceText, selected && styles.choiceTextOn]}>{n}</Text>
            </Pressable>
          );
        })}
      </View>
      {fewest > 1 ? <Text style={styles.hint}>{FORM_TEXTS.seated}</Text> : null}
      <Text style={styles.label}>{FORM_TEXTS.note}</Text>
      <TextInput
        value={note}
        onChangeText={setNote}
        placeholder={FORM_TEXTS.notePlaceholder}
        placeholderTextColor={colors.textFaint}
        maxLength={NOTE_MAX}
        multiline
        editable={!busy}
        style={styles.input}
        testID="match-note-input"
      />
      <Text style={styles.count}>{`${note.length}/${NOTE_MAX}`}</Text>
      <View style={styles.buttons}>
        <Button
          label={FORM_TEXTS.cancel}
          variant="secondary"
          onPress={onClose}
          disabled={busy}
          style={styles.button}
          testID="match-form-cancel"
        />
        <Button
          label={
            editing
              ? busy
                ? FORM_TEXTS.saving
                : FORM_TEXTS.save
              : busy
                ? FORM_TEXTS.opening
                : FORM_TEXTS.open
          }
          onPress={() => void submit()}
          busy={busy}
          disabled={busy}
          style={styles.button}
          testID="match-form-submit"
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.title, color: colors.heading, textAlign: 'center' },
  slot: {
    marginTop: spacing.sm,
    fontSize: font.body,
    color: colors.textMuted,
    textAlign: 'center',
  },
  label: { marginTop: spacing.lg, ...typography.bodyStrong, color: colors.text },
  choices: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  choice: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { borderColor: colors.primary, backgroundColor: colors.accent },
  choiceOff: { opacity: 0.4 },
  choiceText: { ...typography.heading, color: colors.textMuted },
  choiceTextOn: { color: colors.heading },
  hint: { marginTop: spacing.sm, fontSize: font.small, color: colors.textMuted },
  input: {
    marginTop: spacing.sm,
    minHeight: 72,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.md,
    fontSize: font.body,
    color: colors.text,
    textAlignVertical: 'top',
  },
  count: { alignSelf: 'flex-end', fontSize: font.small, color: colors.textFaint, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  button: { flex: 1 },
});
