/*
 * Decides what the profile page shows from two inputs: `mode`, which the buttons change, and the
 * user feed, which is loading, failed or holding data. Loaded data in edit mode returns early with
 * the edit form; the other combinations choose a mode button and a body separately and put both in
 * one frame. Updates, password changes and logout go through the requests hook, and the password
 * texts live here so that they outlast the password form.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppColors, textStyle } from '../../constant/brisko_them';
import { useRefreshFeed, useUserFeed } from '../../provider/feed_hooks';
import { getUserFP } from '../../provider/future_provider';
import { useProfileRequests, type ProfileFields } from '../../provider/profile_requests';
import { useNavigation } from '../../routes/navigation';
import { AccountDataActions } from './profile/account_data_actions';
import { EMPTY_PASSWORDS, PasswordForm, type PasswordFields } from './profile/password_form';
import { editSeedKey, ProfileEditForm } from './profile/profile_edit_form';
import { ProfileFormState } from './profile/profile_form_state';
import { IconModeButton, ProfileFrame, SaveButton, TitleRow } from './profile/profile_frame';
import { RaisedButton } from '../../widgets/raised_button';
import { RefreshFailedNotice } from '../../widgets/refresh_failed_notice';
import { LogoutButton, LogoutDialog, ProfileView } from './profile/profile_view';
import { useTexts } from '../../i18n/use_texts';

/** The profile: shown, edited, or the password changed; and the way out. */
export function ProfileScreen() {
  const { t } = useTexts();
  const navigation = useNavigation();
  const requests = useProfileRequests();
  const user = useUserFeed();
  const refresh = useRefreshFeed();
  const [mode, setMode] = useState(ProfileFormState.view);
  // Set by both requests; only the password form shows it.
  const [loading, setLoading] = useState(false);
  const [passwords, setPasswords] = useState(EMPTY_PASSWORDS);

  // The answer is not awaited: the view is back at once, and a failure arrives as a notice.
  const save = (fields: ProfileFields) => {
    requests.updateProfile(fields, setLoading);
    // This unmounts the edit form along with its typed text, so `fields` is what remains of the
    // edit from here on.
    setMode(ProfileFormState.view);
  };

  const changePassword = () => {
    // The mode and the typed texts change only inside the callback; until it runs, the form stays
    // open with what was typed.
    requests.changePassword(passwords.oldPassword, passwords.newPassword, setLoading, () => {
      setMode(ProfileFormState.view);
      setPasswords(EMPTY_PASSWORDS);
    });
  };

  // The updater form builds on the latest texts, so two changes arriving before a render do not
  // overwrite each other.
  const typePassword = (key: keyof PasswordFields, text: string) =>
    setPasswords((current) => ({ ...current, [key]: text }));

  const openLogoutDialog = () =>
    navigation.showDialog((close) => <LogoutDialog onLogOut={requests.logOut} onCancel={close} />);

  // The edit form holds the typed text, so it draws its own title row and save button; that is why
  // this case leaves before the shared layout below.
  if (user.state === 'data' && mode === ProfileFormState.edit) {
    return (
      <ProfileFrame onBack={navigation.back}>
        <ProfileEditForm key={editSeedKey(user.value)} profile={user.value} onSave={save} />
      </ProfileFrame>
    );
  }

  // Edit mode gets this far only while the profile is loading or has failed to load.
  let modeButton: ReactNode;
  if (mode === ProfileFormState.edit) {
    // Nothing has been loaded to edit yet, so there is nothing to send: sending would blank the stored names.
    modeButton = <SaveButton onPress={() => setMode(ProfileFormState.view)} />;
  } else if (mode === ProfileFormState.view) {
    modeButton = <IconModeButton cancel={false} onPress={() => setMode(ProfileFormState.edit)} />;
  } else {
    modeButton = <IconModeButton cancel onPress={() => setMode(ProfileFormState.view)} />;
  }

  let body: ReactNode = null;
  // The feed's state is tested before the mode, so loading or an error replaces the password form
  // too; its texts survive because they are kept in this component.
  if (user.state === 'loading') {
    body = <ActivityIndicator color={AppColors.white} size="large" style={styles.progress} />;
  } else if (user.state === 'error') {
    // A profile that cannot be loaded must still leave the way out of the account.
    body = (
      <View style={styles.failure}>
        <Text style={styles.errorText}>{t('profile.loadFailed')}</Text>
        <RaisedButton label={t('common.tryAgain')} onPress={() => void refresh(getUserFP)} />
        <LogoutButton onPress={openLogoutDialog} />
      </View>
    );
  } else if (mode === ProfileFormState.view) {
    const resetPassword = () => setMode(ProfileFormState.resetPassword);
    body = (
      <>
        <RefreshFailedNotice refreshError={user.refreshError} />
        <ProfileView user={user.value} onResetPassword={resetPassword} onLogout={openLogoutDialog} />
        <AccountDataActions />
      </>
    );
  } else {
    // Loaded data in edit mode has already returned above, so the mode left here is
    // `resetPassword`.
    body = <PasswordForm fields={passwords} onChange={typePassword} loading={loading} onSubmit={changePassword} />;
  }

  return (
    <ProfileFrame onBack={navigation.back}>
      <TitleRow title={mode === ProfileFormState.resetPassword ? t('profile.resetPasswordTitle') : t('profile.title')}>
        {modeButton}
      </TitleRow>
      {body}
    </ProfileFrame>
  );
}

const styles = StyleSheet.create({
  progress: { marginTop: 40 },
  failure: { gap: 16, marginTop: 40 },
  errorText: { ...textStyle(16, 500), textAlign: 'center' },
});
