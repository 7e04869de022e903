// "Mon Compte": the member's own data with its edit mode, sign-out and deletion; a prompt when signed out.
import { type ComponentProps, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDevice } from '../device/DeviceContext';
import { log } from '../data/log';
import type { UserProfile } from '../data/tree/profiles';
import { EmojiBadge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { colors, font, radius, shadow, spacing, typography, weight } from '../ui/theme';
import { EXAMPLE_PHONE, isValidPhone, type ProfileEdit, profileEditProblems } from './validation';
import { SIGNED_OUT, type Viewer } from '../data/viewer';

export type { ProfileEdit } from './validation';

/**
 * Everything the panel shows or does comes through these props: it reads no session of its own and
 * hands sign-in, sign-out, saving and deletion back to the parent. The parent is also expected to
 * pass a new viewer after a save, because the read view shows the profile and not the typed form.
 */
export interface AccountPanelProps {
  /** Signed out when not given. */
  viewer?: Viewer;
  onLoginPress: () => void;
  onLogoutPress: () => void;
  /** True once saved; false, or the French reason, when the save failed. */
  onUpdateUserData?: (changes: ProfileEdit) => Promise<boolean | string>;
  /**
   * The delete button is drawn whether or not this is given; without it, a press does nothing.
   */
  onDeleteAccount?: () => void;
  /** Drawn under the title while signed in (the member's notices). */
  top?: ReactNode;
}

/**
 * Used for display only. It never reaches the form, so it cannot be saved as a name by accident.
 */
const NOT_SET = 'Non renseigné';
const SAVE_FAILED = 'Une erreur est survenue lors de la sauvegarde';
/**
 * Text of the alert raised by save. The short hint under the phone field gives the same rule as a
 * 3-digit prefix plus 7 digits, so the two must change together.
 */
const PHONE_ALERT = `Le téléphone doit commencer par 032, 033, 034 ou 038 et contenir 10 chiffres.\n\nExemple: ${EXAMPLE_PHONE}`;

/**
 * One shared object for every empty form. That works because form updates build a new object by
 * spreading and never write into the current one.
 */
const EMPTY_FORM: ProfileEdit = { nom: '', prenom: '', tel: '' };

// A number stored by the club (a `tel` of 0341234567 as a number) is read as its digits.
const textOf = (value: unknown) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
/**
 * Trimming only decides whether there is anything to show: '   ' gives the NOT_SET text, while '
 * Jean ' is shown with its spaces as stored. A finite number counts as text, so 0 is shown as "0".
 */
const shown = (value: unknown) => (textOf(value).trim() !== '' ? textOf(value) : NOT_SET);

/** A phone stored as a number has lost its leading 0; it is given back when that makes it valid. */
function telOf(value: unknown): string {
  // Example: the number 341234567 becomes "341234567", and "0341234567" is a valid phone, so that
  // is returned. The number 12345 stays "12345", because "012345" is not valid either.
  const text = textOf(value);
  // The type is tested on the raw value, not on the text, so a phone stored as a string is
  // returned exactly as it is, even when a leading 0 would make it valid.
  return typeof value === 'number' && isValidPhone(`0${text}`) ? `0${text}` : text;
}

/**
 * Goes through textOf and not shown, so a missing name becomes '' and the input displays its
 * placeholder instead of the NOT_SET text. The phone takes the same repair as in the read view, so
 * both modes agree on it.
 */
function editOf(profile: UserProfile): ProfileEdit {
  return { nom: textOf(profile.nom), prenom: textOf(profile.prenom), tel: telOf(profile.tel) };
}

/**
 * Values that must follow the viewer are adjusted during render, by comparing the current prop
 * with a remembered copy, instead of in an effect. React then runs the component again before
 * drawing, so no frame pairs one member's session with another's typed values.
 */
export function AccountPanel({
  viewer = SIGNED_OUT,
  onLoginPress,
  onLogoutPress,
  onUpdateUserData,
  onDeleteAccount,
  top = null,
}: AccountPanelProps) {
  const { alert } = useDevice();
  const { isAuthenticated, profile: userData } = viewer;
  const [editMode, setEditMode] = useState(false);
  // The function form makes the first values be computed on mount only; later profiles arrive
  // through the comparison below.
  const [form, setForm] = useState<ProfileEdit>(() => (userData ? editOf(userData) : EMPTY_FORM));

  // Every new profile value refills the form, in edit mode too; a vanished profile leaves it.
  const [formSource, setFormSource] = useState(userData);
  // The comparison is by reference, not by content. A parent that builds a new profile object with
  // equal fields on each render would therefore overwrite what the member is typing, so the object
  // must stay the same until the data really changes.
  if (userData !== formSource) {
    // Remembering the new value makes the condition false on the repeated render; without it the
    // component would set state on each pass and React would stop with a "too many re-renders"
    // error.
    setFormSource(userData);
    if (userData) setForm(editOf(userData));
  }

  // Signing out drops the edit and its typed values: the next member starts clean.
  const [signedIn, setSignedIn] = useState(isAuthenticated);
  // This block must stay after the profile block. When both run in one render the last setForm
  // wins, so a sign-out ends with the empty form even if a profile value changed at the same
  // moment.
  if (signedIn !== isAuthenticated) {
    setSignedIn(isAuthenticated);
    // Signing in needs nothing more here, since a new profile has already refilled the form above.
    if (!isAuthenticated) {
      setEditMode(false);
      setForm(EMPTY_FORM);
    }
  }

  // This return has to stay below every hook call: React matches hooks by call order, so leaving
  // earlier would change their number between the signed-out and signed-in renders.
  if (!isAuthenticated) {
    return (
      <View style={styles.page} testID="account-panel">
        <Text style={styles.pageTitle} accessibilityRole="header">
          Mon Compte
        </Text>
        <View style={[styles.card, styles.prompt]}>
          <EmojiBadge emoji="👤" />
          <Text style={styles.promptTitle} accessibilityRole="header">
            Connexion requise
          </Text>
          <Text style={styles.promptText}>
            Connectez-vous pour accéder à votre compte et gérer vos informations personnelles.
          </Text>
          <Button
            label="Se connecter"
            onPress={onLoginPress}
            style={styles.promptButton}
            testID="account-login"
          />
        </View>
      </View>
    );
  }

  // Worked out again on each render from the typed values, so the hints, the red borders and the
  // save button cannot disagree with the form. In read mode the result has no visible effect.
  const problems = profileEditProblems(form);
  const phoneInvalid = problems.tel !== undefined;
  // Keeps the order nom, prenom, which is also the order of the lines in the alert that save
  // raises.
  const namesWrong = [problems.nom, problems.prenom].filter((p) => p !== undefined);
  // Only a finite number is accepted. A missing profile, NaN or a text such as "3" is shown as 0.
  const noShow =
    typeof userData?.no_show === 'number' && Number.isFinite(userData.no_show)
      ? userData.no_show
      : 0;

  // Opening the edit mode only reveals the form and does not refill it, so the typed values have
  // to be put back here. Otherwise the abandoned text would reappear at the next press on
  // "Modifier".
  const cancel = () => {
    if (userData) setForm(editOf(userData));
    setEditMode(false);
  };

  // Checks first, then one call to the parent. A failed check or a failed save leaves the edit
  // mode open with the typed values, so the member can correct them and try again.
  const save = async () => {
    if (!onUpdateUserData) {
      alert('Erreur', 'Fonction de mise à jour non disponible');
      return;
    }
    // The save button is already disabled for a wrong phone or name; these checks keep the rule
    // inside save as well, whatever calls it. The phone comes first, so a form with both kinds of
    // problem raises the phone alert alone.
    if (phoneInvalid) {
      alert('Format téléphone invalide', PHONE_ALERT);
      return;
    }
    if (namesWrong.length > 0) {
      alert('Erreur', namesWrong.join('\n'));
      return;
    }
    // The callback gets its own copy, so a parent that alters the object does not alter the form
    // state.
    const changes = { ...form };
    log('💾 Sauvegarde des modifications:', changes);
    try {
      const result = await onUpdateUserData(changes);
      // The strict comparison matters: a reason is a non-empty string and thus truthy, so a plain
      // truth test would announce a refusal as a success.
      if (result === true) {
        setEditMode(false);
        alert('Succès', 'Vos informations ont été mises à jour !');
      } else {
        // A reason is added below the general sentence after a blank line; a plain false gives the
        // general sentence alone.
        alert('Erreur', typeof result === 'string' ? `${SAVE_FAILED}.\n\n${result}` : SAVE_FAILED);
      }
    } catch (error) {
      // A rejected promise ends here. Its error goes to the log only, and the member sees the
      // general text without a reason.
      log('❌ Erreur lors de la sauvegarde:', error);
      alert('Erreur', SAVE_FAILED);
    }
  };

  // A function that returns an element, called inline, not a component. A component defined here
  // would be a new type on each render, and React would remount the input and lose the focus after
  // every keystroke. The extra props are spread last, so they override the defaults above them.
  const editable = (
    field: keyof ProfileEdit,
    placeholder: string,
    extra?: Partial<ComponentProps<typeof TextInput>>,
  ) => (
    <TextInput
      value={form[field]}
      onChangeText={(value) => setForm((f) => ({ ...f, [field]: value }))}
      placeholder={placeholder}
      placeholderTextColor={colors.textFaint}
      style={[styles.input, problems[field] !== undefined && styles.inputInvalid]}
      aria-invalid={problems[field] !== undefined}
      testID={`account-input-${field}`}
      {...extra}
    />
  );
  // Covers the two names, whose problem text is shown as the validation gives it. The phone field
  // has its own fixed format hint instead.
  const problemOf = (field: 'nom' | 'prenom') =>
    problems[field] ? (
      <Text style={styles.phoneHint} testID={`account-${field}-problem`}>
        {problems[field]}
      </Text>
    ) : null;

  return (
    <View style={styles.page} testID="account-panel">
      <Text style={styles.pageTitle} accessibilityRole="header">
        Mon Compte
      </Text>
      {top}
      <View style={styles.card}>
        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Informations personnelles
          </Text>
          {!editMode ? (
            <Pressable
              onPress={() => setEditMode(true)}
              style={styles.editButton}
              accessibilityRole="button"
              testID="account-edit"
            >
              <Text style={styles.editText}>Modifier</Text>
            </Pressable>
          ) : null}
        </View>

        <Row label="Nom">
          {editMode ? (
            <>
              {editable('nom', 'Votre nom', { accessibilityLabel: 'Nom' })}
              {problemOf('nom')}
            </>
          ) : (
            <Value testID="account-nom">{shown(userData?.nom)}</Value>
          )}
        </Row>
        <Row label="Prénom">
          {editMode ? (
            <>
              {editable('prenom', 'Votre prénom', { accessibilityLabel: 'Prénom' })}
              {problemOf('prenom')}
            </>
          ) : (
            <Value testID="account-prenom">{shown(userData?.prenom)}</Value>
          )}
        </Row>
        <Row label="Téléphone">
          {editMode ? (
            <>
              {editable('tel', `Ex: ${EXAMPLE_PHONE}`, {
                keyboardType: 'phone-pad',
                maxLength: 10,
                accessibilityLabel: 'Téléphone',
              })}
              {phoneInvalid ? (
                <Text style={styles.phoneHint} testID="account-phone-hint">
                  Format: 032/033/034/038 + 7 chiffres
                </Text>
              ) : null}
            </>
          ) : (
            <Value testID="account-tel">{shown(telOf(userData?.tel))}</Value>
          )}
        </Row>
        <Row label="Email">
          <Value readOnly testID="account-email">
            {shown(userData?.email)}
          </Value>
        </Row>
        <Row label="Nombre de no-show" last>
          <Value readOnly testID="account-no-show">
            {String(noShow)}
          </Value>
        </Row>

        {editMode ? (
          <View style={styles.editActions}>
            <Button
              label="Annuler"
              variant="secondary"
              onPress={cancel}
              style={styles.half}
              testID="account-cancel"
            />
            <Button
              label="Sauvegarder"
              onPress={() => void save()}
              disabled={phoneInvalid || namesWrong.length > 0}
              style={styles.half}
              testID="account-save"
            />
          </View>
        ) : null}
      </View>

      <View style={styles.card}>
        <Text style={[styles.sectionTitle, styles.actionsTitle]} accessibilityRole="header">
          Actions du compte
        </Text>
        <Button
          label="Se déconnecter"
          variant="secondary"
          onPress={onLogoutPress}
          testID="account-logout"
        />
        <Button
          label="Supprimer mon compte"
          variant="danger"
          onPress={() => onDeleteAccount?.()}
          style={styles.deleteButton}
          testID="account-delete"
        />
      </View>
    </View>
  );
}

/**
 * The label sits above whatever is passed as children, which lets the same row hold a value, or an
 * input with its problem text. The last row of a card drops its bottom border.
 */
function Row({ label, children, last }: { label: string; children: ReactNode; last?: boolean }) {
  return (
    <View style={[styles.row, last && styles.rowLast]}>
      <Text style={styles.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Being read-only only changes the colour here. It marks the e-mail and the no-show count, which
 * stay plain text while the other rows turn into inputs.
 */
function Value({
  children,
  readOnly,
  testID,
}: {
  children: ReactNode;
  readOnly?: boolean;
  testID?: string;
}) {
  return (
    <Text style={[styles.value, readOnly && styles.valueReadOnly]} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * Where styles are combined in an array the later entry wins, so inputInvalid replaces the border
 * colour and widens it from 1 to 1.5. The phoneHint style also serves the problem texts of the two
 * names.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.lg },
  pageTitle: { ...typography.display, color: colors.heading },
  card: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.lg,
    padding: spacing.lg,
    ...shadow,
  },
  prompt: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  promptTitle: { ...typography.title, color: colors.heading },
  promptText: { ...typography.paragraph, color: colors.textMuted, textAlign: 'center' },
  promptButton: { alignSelf: 'stretch', marginTop: spacing.sm },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.sm,
  },
  sectionTitle: { ...typography.section, color: colors.heading },
  actionsTitle: { marginBottom: spacing.md },
  editButton: {
    backgroundColor: colors.primary,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs + 2,
  },
  editText: { color: colors.accent, fontWeight: weight.bold, fontSize: font.body },
  row: { paddingVertical: spacing.md, borderBottomWidth: 1, borderBottomColor: colors.border },
  rowLast: { borderBottomWidth: 0 },
  rowLabel: {
    fontSize: font.small,
    color: colors.textMuted,
    marginBottom: spacing.xs,
    textTransform: 'uppercase',
  },
  value: { fontSize: font.medium, color: colors.text, fontWeight: weight.semibold },
  valueReadOnly: { color: colors.textFaint },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    minHeight: 44,
    fontSize: font.medium,
    color: colors.text,
  },
  inputInvalid: { borderColor: colors.danger, borderWidth: 1.5 },
  phoneHint: { color: colors.danger, fontSize: font.small, marginTop: spacing.xs },
  editActions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  half: { flex: 1 },
  deleteButton: { marginTop: spacing.md },
});
