import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors, iconButtonStyle, logger, textStyle } from '../../constant/brisko_them';
import { contentWidth, useBreakpoints } from '../../constant/breakpoints';
import { RequestBodies } from '../../core/client/endpoints';
import type { JsonObject } from '../../core/client/json';
import { httpServiceProvider } from '../../core/http_service/http_service';
import { SettingsKeys, settingsStoreProvider } from '../../core/settings_store/settings_store';
import type { UserInfoDto } from '../../model/user_info_dto';
import { showErrorSnackbar } from '../../provider/error_snackbar';
import { getUserFP, refreshFeed, useUserFeed } from '../../provider/future_provider';
import { useProviderContainer } from '../../provider/provider_scope';
import { useNavigation } from '../../routes/navigation';
import { CloseIcon, LogoutIcon, PencilIcon } from '../../widgets/account_icons';
import { AppBackground } from '../../widgets/app_background';
import { ChevronBackIcon } from '../../widgets/icons';
import { LabelledField, RaisedButton } from '../auth/form_controls';

export enum ProfileFormState {
  view = 'view',
  edit = 'edit',
  resetPassword = 'resetPassword',
}

const GREEN = '#4CAF50';
const LIGHT_GREEN = 'rgba(76,175,80,0.15)';
const LIGHT_RED = 'rgba(255,82,82,0.15)';

/** The profile: shown, edited, or the password changed; and the way out. */
export function ProfileScreen() {
  const container = useProviderContainer();
  const navigation = useNavigation();
  const { width } = useBreakpoints();
  const user = useUserFeed();
  const [mode, setMode] = useState(ProfileFormState.view);
  const [loading, setLoading] = useState(false);
  const [username, setUsername] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  // The edit fields start from the loaded profile whenever the form appears or changes mode, so edits that were
  // not saved are dropped.
  const profile = user.state === 'data' ? user.value : null;
  const filledForMode = useRef<ProfileFormState | null>(null);
  useLayoutEffect(() => {
    if (!profile) {
      filledForMode.current = null;
      return;
    }
    if (filledForMode.current === mode) return;
    filledForMode.current = mode;
    setUsername(profile.username ?? '');
    setFirstName(profile.firstName ?? '');
    setLastName(profile.lastName ?? '');
  }, [mode, profile]);

  /** Sends one update; its outcome arrives through the callbacks, so the returned failure is only logged. */
  const sendUpdate = (body: JsonObject, onSuccess: () => void) => {
    const request = async () => {
      const http = await container.read(httpServiceProvider);
      await http.put(body, { onLoading: setLoading, onSuccess, onError: (text) => showErrorSnackbar(container.read, text) });
    };
    request().catch((error: unknown) => logger.error(`profile update failed: ${String(error)}`));
  };

  const refreshProfile = () => {
    void refreshFeed(container.read, getUserFP);
  };

  const onModeButton = () => {
    if (mode === ProfileFormState.edit) {
      sendUpdate(RequestBodies.updateProfile(username, firstName, lastName), refreshProfile);
      setMode(ProfileFormState.view);
    } else if (mode === ProfileFormState.view) {
      setMode(ProfileFormState.edit);
    } else {
      setMode(ProfileFormState.view);
    }
  };

  const changePassword = () => {
    sendUpdate(RequestBodies.changePassword(oldPassword, newPassword), () => {
      refreshProfile();
      setMode(ProfileFormState.view);
      setOldPassword('');
      setNewPassword('');
      setConfirmPassword('');
    });
  };

  const logOut = () => {
    // Only the access token goes; the guard then sends every protected route to the login screen.
    container.read(settingsStoreProvider).set(SettingsKeys.auth, null);
    navigation.replaceAll('/login');
  };

  const openLogoutDialog = () => navigation.showDialog(() => <LogoutDialog onLogOut={logOut} />);

  let body: ReactNode;
  if (user.state === 'loading') {
    body = <ActivityIndicator color={AppColors.white} size="large" style={styles.progress} />;
  } else if (user.state === 'error') {
    body = <Text style={styles.errorText}>Error loading profile</Text>;
  } else if (mode === ProfileFormState.view) {
    body = <ProfileView user={user.value} onResetPassword={() => setMode(ProfileFormState.resetPassword)} onLogout={openLogoutDialog} />;
  } else if (mode === ProfileFormState.edit) {
    body = (
      <View style={styles.form}>
        <LabelledField label="Username" value={username} onChangeText={setUsername} />
        <LabelledField label="Name" value={firstName} onChangeText={setFirstName} />
        <LabelledField label="LastName" value={lastName} onChangeText={setLastName} />
      </View>
    );
  } else {
    body = (
      <View style={styles.form}>
        <LabelledField label="old password" value={oldPassword} onChangeText={setOldPassword} hidden />
        <LabelledField label="new password" value={newPassword} onChangeText={setNewPassword} hidden />
        <LabelledField label="confirm password" value={confirmPassword} onChangeText={setConfirmPassword} hidden />
        <RaisedButton label="Update Password" loading={loading} onPress={changePassword} />
      </View>
    );
  }

  return (
    <AppBackground>
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={[styles.content, { width: contentWidth(width) }]} alwaysBounceVertical>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={navigation.back} style={styles.back}>
            <ChevronBackIcon color={AppColors.white} />
            <Text style={styles.backLabel}>Back</Text>
          </Pressable>
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading" aria-level={1}>
              {mode === ProfileFormState.resetPassword ? 'Reset Password' : 'Profile'}
            </Text>
            <ModeButton mode={mode} onPress={onModeButton} />
          </View>
          {body}
        </ScrollView>
      </SafeAreaView>
    </AppBackground>
  );
}

function ModeButton({ mode, onPress }: { mode: ProfileFormState; onPress: () => void }) {
  if (mode === ProfileFormState.edit) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="save" onPress={onPress} style={[styles.modeButton, styles.saveButton]}>
        <Text style={styles.saveLabel}>{'  save  '}</Text>
      </Pressable>
    );
  }
  const cancel = mode === ProfileFormState.resetPassword;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cancel ? 'Cancel' : 'Edit profile'}
      onPress={onPress}
      style={[iconButtonStyle.container, styles.modeButton, cancel ? styles.cancelButton : null]}
    >
      {cancel ? <CloseIcon color={AppColors.redAccent} /> : <PencilIcon color={iconButtonStyle.foreground} />}
    </Pressable>
  );
}

/** Shown for an absent or empty profile value. */
function orPlaceholder(value: string | null): string {
  return value === null || value === '' ? '_' : value;
}

function ProfileView({ user, onResetPassword, onLogout }: { user: UserInfoDto; onResetPassword: () => void; onLogout: () => void }) {
  const rows = [
    ['Name:    ', user.firstName],
    ['LastName:    ', user.lastName],
    ['Username:    ', user.username],
    ['Email:    ', user.email],
  ] as const;
  return (
    <View style={styles.form}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.rowText}>
            <Text style={styles.rowLabel}>{label}</Text>
            {orPlaceholder(value)}
          </Text>
        </View>
      ))}
      <RaisedButton label="Reset Password" onPress={onResetPassword} />
      <Pressable accessibilityRole="button" accessibilityLabel="Logout" onPress={onLogout} style={styles.logoutButton}>
        <LogoutIcon color={AppColors.redAccent} />
        <Text style={styles.logoutLabel}>Logout</Text>
      </Pressable>
    </View>
  );
}

function LogoutDialog({ onLogOut }: { onLogOut: () => void }) {
  return (
    <View style={styles.dialog} accessibilityViewIsModal>
      <Text style={styles.dialogText}>Are you sure you want to logout</Text>
      <RaisedButton label="logOut" onPress={onLogOut} style={styles.dialogButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignSelf: 'center', paddingHorizontal: 15, paddingVertical: 12, gap: 20 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 6, paddingRight: 12 },
  backLabel: textStyle(16, 500),
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: textStyle(24, 700),
  modeButton: { minWidth: 48, minHeight: 48 },
  saveButton: { backgroundColor: LIGHT_GREEN, borderRadius: 12, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  saveLabel: textStyle(16, 600, GREEN),
  cancelButton: { backgroundColor: LIGHT_RED },
  progress: { marginTop: 40 },
  errorText: { ...textStyle(16, 500), textAlign: 'center', marginTop: 40 },
  form: { gap: 16 },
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
    backgroundColor: AppColors.white10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  dialogText: { ...textStyle(18, 600), textAlign: 'center' },
  dialogButton: { marginTop: 25, alignSelf: 'stretch' },
});
