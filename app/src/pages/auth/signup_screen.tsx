/*
 * Renders the sign-up form inside the auth layout and keeps the four field values and the loading
 * flag in component state. The password rating is not held here: each edit of the password is
 * passed to the controller, and the checklist and the bar show the result read from the layout
 * state. Submitting, by the button or from the confirmation field's keyboard, runs the same
 * handler, which hands the four values to the controller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors, logger } from '../../constant/brisko_them';
import { useLayoutState, useLayoutStateController } from '../../provider/controller';
import { useNavigation } from '../../routes/navigation';
import { LockResetIcon } from '../../widgets/account_icons';
import { LockIcon, PersonIcon } from '../../widgets/icons';
import { AutofillHints, LabelledField } from '../../widgets/labelled_field';
import { RaisedButton } from '../../widgets/raised_button';
import { AuthLayout } from './auth_layout';
import { EmailField, RevealablePasswordField, TextLinkButton } from './form_controls';
import { PasswordChecklist, PasswordStrengthBar } from './password_strength_view';
import { useTexts } from '../../i18n/use_texts';

/** Account creation; the password is rated at every keystroke, and the service alone decides what it accepts. */
export function SignupPage() {
  const { t } = useTexts();
  const controller = useLayoutStateController();
  const { passStrengthResult } = useLayoutState();
  const navigation = useNavigation();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  // The page never sets this flag itself: its setter goes to the controller with the sign-up call,
  // and the button shows whatever was last set.
  const [loading, setLoading] = useState(false);

  const onPasswordChange = (text: string) => {
    setPassword(text);
    // Rates the `text` argument and not `password`, which keeps its old value until the next
    // render: when "ab" becomes "abc", `password` still reads "ab" here.
    controller.updatePasswordStrength(text);
  };

  // The outcome arrives through the controller's callbacks; only a failure to issue the request lands here.
  const signUp = () => {
    // Both passwords are passed on as typed, with no comparison on this page. The catch keeps a
    // rejected promise from going unhandled.
    controller
      .callSignUp(username, email, password, passwordConfirmation, setLoading)
      .catch((error: unknown) => logger.error(`sign-up not sent: ${String(error)}`));
  };

  return (
    <AuthLayout>
      <LabelledField
        label={t('account.username')}
        value={username}
        onChangeText={setUsername}
        icon={<PersonIcon color={AppColors.white70} />}
      />
      <EmailField value={email} onChangeText={setEmail} autofill={AutofillHints.email} />
      <RevealablePasswordField
        label={t('account.password')}
        value={password}
        onChangeText={onPasswordChange}
        icon={<LockIcon color={AppColors.white70} />}
      />
      <RevealablePasswordField
        label={t('account.confirmPassword')}
        value={passwordConfirmation}
        onChangeText={setPasswordConfirmation}
        icon={<LockResetIcon color={AppColors.white70} />}
        onSubmitEditing={signUp}
      />
      <View style={styles.rating}>
        <PasswordChecklist rating={passStrengthResult} password={password} />
        <PasswordStrengthBar rating={passStrengthResult} />
      </View>
      <RaisedButton label={t('account.register')} loading={loading} onPress={signUp} />
      <TextLinkButton label={t('account.login')} onPress={() => navigation.push('/login')} />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  rating: { gap: 10 },
});
