// Asked of a signed-in member whose profile is missing (a registration that could not finish):
// the details again, or signing out. No one stays signed in without a profile.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button } from '../ui/Button';
import { colors, spacing, typography } from '../ui/theme';
import { Layer } from '../ui/Layer';
import { ErrorBox, Field, formStyles, GenderChoice } from './formParts';
import {
  EXAMPLE_PHONE,
  type FieldProblems,
  type ProfileDetails,
  detailsProblems,
} from './validation';

/**
 * Exported so that the labels can be looked up by the same constants that the form draws.
 */
export const COMPLETION_TEXTS = {
  title: 'Compléter mon profil',
  intro:
    "Votre compte existe, mais votre profil n'a pas été enregistré. Indiquez vos informations pour utiliser l'application.",
  save: 'Enregistrer mon profil',
  saving: 'Enregistrement...',
  signOut: 'Se déconnecter',
} as const;

/**
 * Not blank throughout: the phone starts with the example number and the gender with 'Homme', and
 * both are sent as they stand if left untouched.
 */
const EMPTY: ProfileDetails = { nom: '', prenom: '', telephone: EXAMPLE_PHONE, sexe: 'Homme' };

export function ProfileCompletionDialog({
  visible,
  onComplete,
  onSignOut,
}: {
  visible: boolean;
  /**
   * Resolves to true once the profile is saved, or to the text to show when it is not.
   */
  onComplete: (details: ProfileDetails) => Promise<true | string>;
  onSignOut: () => void;
}) {
  const [details, setDetails] = useState<ProfileDetails>(EMPTY);
  // One message per faulty field; an empty object means nothing to report.
  const [problems, setProblems] = useState<FieldProblems<keyof ProfileDetails>>({});
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Placed after the hooks, so their order is the same whether the form is shown or hidden. What
  // was typed is kept while it is hidden.
  if (!visible) return null;

  // Makes the change handler for one field. The type parameter ties the value to the field, so the
  // handler for sexe accepts only a gender. An edit removes the messages of every field, which are
  // worked out again on the next submit.
  const edit =
    <K extends keyof ProfileDetails>(field: K) =>
    (value: ProfileDetails[K]) => {
      setDetails((d) => ({ ...d, [field]: value }));
      setProblems({});
    };

  const submit = async () => {
    if (busy) return;
    const found = detailsProblems(details);
    // The checks below use found, because the new state can be read only on the next render.
    setProblems(found);
    setError(null);
    // With any problem the submit ends here, before the form is marked busy and before the owner
    // is called.
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const result = await onComplete(details);
    setBusy(false);
    // Compared with true itself, since a failure text is truthy as well.
    if (result !== true) setError(result);
  };

  // Serves both the sign-out button and the form's close control, so closing the form cannot leave
  // a member signed in without a profile. The messages are cleared, but the typed details are not.
  const signOut = () => {
    setError(null);
    setProblems({});
    onSignOut();
  };

  return (
    <Layer look="form" title={COMPLETION_TEXTS.title} onClose={signOut} testID="profile-completion">
      <Text style={styles.intro}>{COMPLETION_TEXTS.intro}</Text>
      <Field
        label="Nom"
        placeholder="Votre nom"
        value={details.nom}
        onChangeText={edit('nom')}
        autoCapitalize="words"
        autoCorrect={false}
        error={problems.nom}
        testID="completion-nom"
      />
      <Field
        label="Prénom"
        placeholder="Votre prénom"
        value={details.prenom}
        onChangeText={edit('prenom')}
        autoCapitalize="words"
        autoCorrect={false}
        error={problems.prenom}
        testID="completion-prenom"
      />
      <Field
        label="Téléphone"
        hint="(032, 033, 034, 038...)"
        sign="🇲🇬"
        placeholder={EXAMPLE_PHONE}
        value={details.telephone}
        onChangeText={edit('telephone')}
        keyboardType="phone-pad"
        error={problems.telephone}
        testID="completion-telephone"
      />
      <GenderChoice
        value={details.sexe}
        onChange={edit('sexe')}
        error={problems.sexe}
        testID="completion-sexe"
      />
      {error ? (
        <ErrorBox onDismiss={() => setError(null)} testID="completion-error">
          <Text style={formStyles.errorText}>{error}</Text>
        </ErrorBox>
      ) : null}
      <Button
        label={busy ? COMPLETION_TEXTS.saving : COMPLETION_TEXTS.save}
        onPress={() => void submit()}
        disabled={busy}
        busy={busy}
        testID="completion-submit"
      />
      <Button
        label={COMPLETION_TEXTS.signOut}
        variant="secondary"
        onPress={signOut}
        style={styles.signOut}
        testID="completion-sign-out"
      />
    </Layer>
  );
}

/**
 * The paragraph preset is spread first, so the muted colour and the margin after it take effect.
 */
const styles = StyleSheet.create({
  intro: { ...typography.paragraph, color: colors.textMuted, marginBottom: spacing.md },
  signOut: { marginTop: spacing.sm },
});
