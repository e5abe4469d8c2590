import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { AppColors, inputDecoration, raisedButtonStyle, textStyle } from '../../constant/brisko_them';
import { EmailIcon, EyeIcon, EyeOffIcon } from '../../widgets/icons';
import { LoadingBars } from '../../widgets/loading_bars';

/** What a field tells the platform's autofill: the phone's content type and the browser's `autocomplete` token. */
export interface AutofillHint {
  readonly autoComplete: TextInputProps['autoComplete'];
  readonly textContentType: TextInputProps['textContentType'];
}

/** A stored login name, the sign-in password, and an e-mail address. */
export const AutofillHints = {
  username: { autoComplete: 'username', textContentType: 'username' },
  password: {
    autoComplete: Platform.OS === 'web' ? 'current-password' : 'password',
    textContentType: 'password',
  },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
} satisfies Record<string, AutofillHint>;

const NO_AUTOFILL: AutofillHint = { autoComplete: 'off', textContentType: 'none' };

export interface LabelledFieldProps {
  /** Shown in the field and given to screen readers as its name. */
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly icon?: ReactNode;
  readonly trailing?: ReactNode;
  readonly hidden?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autofill?: AutofillHint;
  /** Run by the keyboard's Enter or Go key: given to the last field of a form, it sends the form. */
  readonly onSubmitEditing?: () => void;
}

/** A one-line filled text field whose label sits inside it while empty and moves above the text once typed into. */
export function LabelledField({
  label,
  value,
  onChangeText,
  icon,
  trailing,
  hidden = false,
  keyboardType,
  autofill = NO_AUTOFILL,
  onSubmitEditing,
}: LabelledFieldProps) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  return (
    <View style={[styles.field, focused ? inputDecoration.focused : null]}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <View style={styles.inputColumn}>
        <Text style={raised ? styles.raisedLabel : styles.restingLabel} numberOfLines={1} aria-hidden importantForAccessibility="no">
          {label}
        </Text>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          secureTextEntry={hidden}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={onSubmitEditing ? 'go' : undefined}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autofill.autoComplete}
          textContentType={autofill.textContentType}
          importantForAutofill={autofill === NO_AUTOFILL ? 'no' : 'yes'}
          multiline={false}
          numberOfLines={1}
          style={[styles.input, raised ? null : styles.inputUnderLabel]}
          selectionColor={AppColors.white}
        />
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/** The e-mail field of the account forms; `autofill` says whether it names a stored login or a new address. */
export function EmailField({ value, onChangeText, autofill }: Pick<LabelledFieldProps, 'value' | 'onChangeText' | 'autofill'>) {
  return (
    <LabelledField
      label="Email"
      value={value}
      onChangeText={onChangeText}
      icon={<EmailIcon color={AppColors.white70} />}
      keyboardType="email-address"
      autofill={autofill}
    />
  );
}

export interface PasswordFieldProps extends Omit<LabelledFieldProps, 'hidden' | 'trailing'> {}

/** A password field with an eye button that shows or hides the typed characters; the text is kept either way. */
export function RevealablePasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const eye = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Show ${props.label}` : `Hide ${props.label}`}
      onPress={() => setHidden((current) => !current)}
      hitSlop={8}
      style={styles.eye}
    >
      {hidden ? <EyeIcon size={22} color={AppColors.white70} /> : <EyeOffIcon size={22} color={AppColors.white70} />}
    </Pressable>
  );
  return <LabelledField {...props} hidden={hidden} trailing={eye} />;
}

/** The full-width raised button of the forms; while `loading` it shows pulsing bars but still takes presses. */
export function RaisedButton({ label, onPress, loading = false, style }: { label: string; onPress: () => void; loading?: boolean; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      onPress={onPress}
      style={({ pressed }) => [raisedButtonStyle.container, pressed ? styles.pressed : null, style]}
    >
      {loading ? <LoadingBars size={25} /> : <Text style={raisedButtonStyle.label}>{label}</Text>}
    </Pressable>
  );
}

/** A full-width flat button with a light label. */
export function TextLinkButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null]}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    backgroundColor: inputDecoration.field.backgroundColor,
    borderRadius: inputDecoration.field.borderRadius,
    borderWidth: inputDecoration.field.borderWidth,
    borderColor: inputDecoration.field.borderColor,
    paddingHorizontal: inputDecoration.field.paddingHorizontal,
    paddingVertical: 6,
  },
  icon: { marginRight: 12 },
  inputColumn: { flex: 1, justifyContent: 'center' },
  restingLabel: { ...textStyle(16, 400, inputDecoration.hintColor), position: 'absolute', left: 0, right: 0 },
  raisedLabel: textStyle(12, 400, inputDecoration.hintColor),
  input: {
    color: inputDecoration.field.color,
    fontFamily: inputDecoration.field.fontFamily,
    fontSize: inputDecoration.field.fontSize,
    paddingVertical: 4,
    paddingHorizontal: 0,
    // The browser draws its own focus ring around inputs; the field's outline already shows focus.
    outlineWidth: 0,
    outlineStyle: 'solid',
    outlineColor: 'transparent',
  },
  inputUnderLabel: { minHeight: 28 },
  trailing: { marginLeft: 8 },
  eye: { padding: 4 },
  pressed: { opacity: 0.8 },
  textButton: { paddingVertical: 14, alignItems: 'center', borderRadius: 12 },
  textButtonLabel: textStyle(15, 600, AppColors.white),
});
