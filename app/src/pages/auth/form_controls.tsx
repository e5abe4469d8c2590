import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, Spacing, pressedStyle, textStyle } from '../../constant/brisko_them';
import { IconButton } from '../../widgets/icon_button';
import { EmailIcon, EyeIcon, EyeOffIcon } from '../../widgets/icons';
import { LabelledField, type LabelledFieldProps } from '../../widgets/labelled_field';
import { useTexts } from '../../i18n/use_texts';

/** The e-mail field of the account forms; `autofill` says whether it names a stored login or a new address. */
export function EmailField({
  value,
  onChangeText,
  autofill,
}: Pick<LabelledFieldProps, 'value' | 'onChangeText' | 'autofill'>) {
  const { t } = useTexts();
  return (
    <LabelledField
      label={t('account.email')}
      value={value}
      onChangeText={onChangeText}
      icon={<EmailIcon color={AppColors.white70} />}
      keyboardType="email-address"
      autofill={autofill}
    />
  );
}

export type PasswordFieldProps = Omit<LabelledFieldProps, 'hidden' | 'trailing'>;

/** A password field with an eye button that shows or hides the typed characters; the text is kept either way. */
export function RevealablePasswordField(props: PasswordFieldProps) {
  const { t } = useTexts();
  const [hidden, setHidden] = useState(true);
  const eye = (
    <IconButton
      bare
      label={t(hidden ? 'common.show' : 'common.hide', { field: props.label })}
      onPress={() => setHidden((current) => !current)}
      hitSlop={8}
      style={styles.eye}
    >
      {hidden ? <EyeIcon size={22} color={AppColors.white70} /> : <EyeOffIcon size={22} color={AppColors.white70} />}
    </IconButton>
  );
  return <LabelledField {...props} hidden={hidden} trailing={eye} />;
}

/** A full-width flat button with a light label. */
export function TextLinkButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed ? pressedStyle : null]}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eye: { padding: Spacing.xxs },
  textButton: { paddingVertical: 14, alignItems: 'center', borderRadius: 12 },
  textButtonLabel: textStyle(15, 600, AppColors.white),
});
