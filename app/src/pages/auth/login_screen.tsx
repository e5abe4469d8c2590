import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors, Spacing, logger } from '../../constant/brisko_them';
import { useLayoutState, useLayoutStateController } from '../../provider/controller';
import { useNavigation } from '../../routes/navigation';
import { LockIcon } from '../../widgets/icons';
import { AutofillHints } from '../../widgets/labelled_field';
import { RaisedButton } from '../../widgets/raised_button';
import { AuthLayout } from './auth_layout';
import { EmailField, RevealablePasswordField, TextLinkButton } from './form_controls';
import { useTexts } from '../../i18n/use_texts';

/** Sign-in with e-mail and password; the controller sends the request, stores the tokens and moves on. */
export function LoginPage() {
  const { t } = useTexts();
  const controller = useLayoutStateController();
  const { loginLoadingBtn } = useLayoutState();
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // The outcome arrives through the controller's callbacks; only a failure to issue the request lands here.
  const signIn = () => {
    controller
      .callLogin(email, password, false)
      .catch((error: unknown) => logger.error(`sign-in not sent: ${String(error)}`));
  };

  const openSignup = () => {
    // The signup screen starts with the rating of an empty password.
    controller.updatePasswordStrength('');
    navigation.push('/signup');
  };

  return (
    <AuthLayout>
      {/* One autofill group, so the platform offers a stored name and password together. */}
      <View role="form" style={styles.credentials}>
        <EmailField value={email} onChangeText={setEmail} autofill={AutofillHints.username} />
        <RevealablePasswordField
          label={t('account.password')}
          value={password}
          onChangeText={setPassword}
          icon={<LockIcon color={AppColors.white70} />}
          autofill={AutofillHints.password}
          onSubmitEditing={signIn}
        />
      </View>
      <RaisedButton label={t('account.login')} loading={loginLoadingBtn} onPress={signIn} />
      <TextLinkButton label={t('account.register')} onPress={openSignup} />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  credentials: { gap: Spacing.md },
});
