/*
 * Draws the read-only side of the profile: the rows of a loaded user, the language choice, and the
 * buttons for changing the password and logging out. Logging out takes two steps that are joined
 * by the caller: the button asks, and the dialog's confirm button carries it out. The logout
 * button is a component of its own because the screen also shows it when the profile could not be
 * loaded.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, textStyle } from '../../../constant/brisko_them';
import type { UserInfoDto } from '../../../model/user_info_dto';
import { LogoutIcon } from '../../../widgets/account_icons';
import { RaisedButton } from '../../../widgets/raised_button';
import { LanguageChoice } from './language_choice';
import { DialogCancel } from './dialog_cancel';
import { formStyles } from './profile_frame';
import { useTexts } from '../../../i18n/use_texts';

/** Shown for an absent or empty profile value. */
function orPlaceholder(value: string | null, placeholder: string): string {
  // Only `null` and the empty string count as missing; a value made of spaces is shown as it is.
  return value === null || value === '' ? placeholder : value;
}

interface ProfileViewProps {
  readonly user: UserInfoDto;
  readonly onResetPassword: () => void;
  /**
   * Asks for the logout question, not for the logout itself: the screen passes the function that
   * opens the dialog.
   */
  readonly onLogout: () => void;
}

/** The stored profile, read-only, with the ways to the password form and out of the account. */
export function ProfileView({ user, onResetPassword, onLogout }: ProfileViewProps) {
  const { t } = useTexts();
  // Built on each render so that the labels come from the current `t`. `as const` keeps each pair
  // a tuple, so `label` is typed as a string and only `value` may be `null`. The labels also serve
  // as React keys below, so the four texts must differ in every language.
  const rows = [
    [t('profile.nameRow'), user.firstName],
    [t('profile.lastNameRow'), user.lastName],
    [t('profile.usernameRow'), user.username],
    [t('profile.emailRow'), user.email],
  ] as const;
  // The label is a `Text` nested in the row's `Text`, so label and value run on as one paragraph
  // and wrap together.
  return (
    <View style={formStyles.form}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.rowText}>
            <Text style={styles.rowLabel}>{label}</Text>
            {orPlaceholder(value, t('profile.empty'))}
          </Text>
        </View>
      ))}
      <LanguageChoice />
      <RaisedButton label={t('profile.resetPassword')} onPress={onResetPassword} />
      <LogoutButton onPress={onLogout} />
    </View>
  );
}

/** Opens the logout question. */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('profile.logout')}
      onPress={onPress}
      style={styles.logoutButton}
    >
      <LogoutIcon color={AppColors.redAccent} />
      <Text style={styles.logoutLabel}>{t('profile.logout')}</Text>
    </Pressable>
  );
}

/** The question before logging out, with the way to log out and the way back. */
export function LogoutDialog({ onLogOut, onCancel }: { onLogOut: () => void; onCancel: () => void }) {
  const { t } = useTexts();
  // The dialog does not dismiss itself: confirming calls `onLogOut` and nothing else, and closing
  // is left to the callback given as `onCancel`.
  return (
    <View style={styles.dialog}>
      <Text style={styles.dialogText}>{t('profile.logoutQuestion')}</Text>
      <RaisedButton label={t('profile.logoutConfirm')} onPress={onLogOut} style={styles.dialogButton} />
      <DialogCancel onCancel={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: AppColors.white10, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 16 },
  rowText: textStyle(16, 400),
  rowLabel: textStyle(16, 600, AppColors.white70),
  logoutButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 18,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: AppColors.redAccent,
  },
  logoutLabel: textStyle(16, 600, AppColors.redAccent),
  dialog: {
    width: 300,
    height: 400,
    borderRadius: 20,
    // Opaque, so the screen behind does not show through the question.
    backgroundColor: AppColors.dialogSurface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  dialogText: { ...textStyle(18, 600), textAlign: 'center' },
  dialogButton: { marginTop: 25, alignSelf: 'stretch' },
});
