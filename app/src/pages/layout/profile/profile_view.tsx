import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, textStyle } from '../../../constant/brisko_them';
import type { UserInfoDto } from '../../../model/user_info_dto';
import { LogoutIcon } from '../../../widgets/account_icons';
import { RaisedButton } from '../../../widgets/raised_button';
import { formStyles } from './profile_frame';

/** Shown for an absent or empty profile value. */
function orPlaceholder(value: string | null): string {
  return value === null || value === '' ? '_' : value;
}

interface ProfileViewProps {
  readonly user: UserInfoDto;
  readonly onResetPassword: () => void;
  readonly onLogout: () => void;
}

/** The stored profile, read-only, with the ways to the password form and out of the account. */
export function ProfileView({ user, onResetPassword, onLogout }: ProfileViewProps) {
  const rows = [
    ['Name:    ', user.firstName],
    ['LastName:    ', user.lastName],
    ['Username:    ', user.username],
    ['Email:    ', user.email],
  ] as const;
  return (
    <View style={formStyles.form}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.rowText}>
            <Text style={styles.rowLabel}>{label}</Text>
            {orPlaceholder(value)}
          </Text>
        </View>
      ))}
      <RaisedButton label="Reset Password" onPress={onResetPassword} />
      <LogoutButton onPress={onLogout} />
    </View>
  );
}

/** Opens the logout question. */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Logout" onPress={onPress} style={styles.logoutButton}>
      <LogoutIcon color={AppColors.redAccent} />
      <Text style={styles.logoutLabel}>Logout</Text>
    </Pressable>
  );
}

/** The question before logging out, with the way to log out and the way back. */
export function LogoutDialog({ onLogOut, onCancel }: { onLogOut: () => void; onCancel: () => void }) {
  return (
    <View style={styles.dialog}>
      <Text style={styles.dialogText}>Are you sure you want to logout</Text>
      <RaisedButton label="logOut" onPress={onLogOut} style={styles.dialogButton} />
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.cancel}>
        <Text style={styles.cancelLabel}>Cancel</Text>
      </Pressable>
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
  cancel: { marginTop: 12, alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, borderRadius: 12 },
  cancelLabel: textStyle(16, 600, AppColors.white70),
  dialogText: { ...textStyle(18, 600), textAlign: 'center' },
  dialogButton: { marginTop: 25, alignSelf: 'stretch' },
});
