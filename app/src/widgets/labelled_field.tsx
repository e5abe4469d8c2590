import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { AppColors, Spacing, inputDecoration, textStyle } from '../constant/brisko_them';
import { isWeb } from '../constant/platform';

/** What a field tells the platform's autofill: the phone's content type and the browser's `autocomplete` token. */
export interface AutofillHint {
  readonly autoComplete: TextInputProps['autoComplete'];
  readonly textContentType: TextInputProps['textContentType'];
}

/** A stored login name, the sign-in password, and an e-mail address. */
export const AutofillHints = {
  username: { autoComplete: 'username', textContentType: 'username' },
  password: {
    autoComplete: isWeb ? 'current-password' : 'password',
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
        {/* Laid over the empty input, the label must never take the tap meant for it. */}
        <View style={raised ? null : styles.restingLabel} pointerEvents="none">
          <Text
            style={raised ? styles.raisedLabel : styles.restingLabelText}
            numberOfLines={1}
            aria-hidden
            importantForAccessibility="no"
          >
            {label}
          </Text>
        </View>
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
  icon: { marginRight: Spacing.sm },
  inputColumn: { flex: 1, justifyContent: 'center' },
  restingLabel: { position: 'absolute', left: 0, right: 0 },
  restingLabelText: textStyle(16, 400, inputDecoration.hintColor),
  raisedLabel: textStyle(12, 400, inputDecoration.hintColor),
  input: {
    color: inputDecoration.field.color,
    fontFamily: inputDecoration.field.fontFamily,
    fontSize: inputDecoration.field.fontSize,
    paddingVertical: Spacing.xxs,
    paddingHorizontal: 0,
    // The browser draws its own focus ring around inputs; the field's outline already shows focus.
    outlineWidth: 0,
    outlineStyle: 'solid',
    outlineColor: AppColors.transparent,
  },
  inputUnderLabel: { minHeight: 28 },
  trailing: { marginLeft: Spacing.xs },
});
