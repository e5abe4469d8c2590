/*
 * Draws the form for changing a password without keeping any state: the texts come in through
 * `fields`, and each edit goes back out through `onChange` with the key of its field. Enter in a
 * field and the button both call the same `onSubmit`.
 */
import { View } from 'react-native';
import { LabelledField } from '../../../widgets/labelled_field';
import { RaisedButton } from '../../../widgets/raised_button';
import { formStyles } from './profile_frame';

export interface PasswordFields {
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}

/**
 * The screen starts its password state from this and returns to it once a change has gone through
 * its callback.
 */
export const EMPTY_PASSWORDS: PasswordFields = { oldPassword: '', newPassword: '', confirmPassword: '' };

interface PasswordFormProps {
  readonly fields: PasswordFields;
  readonly onChange: (key: keyof PasswordFields, text: string) => void;
  readonly loading: boolean;
  readonly onSubmit: () => void;
}

/** The three hidden fields, each sending the form on Enter; the screen keeps their texts, so leaving the form and coming back keeps them too. */
export function PasswordForm({ fields, onChange, loading, onSubmit }: PasswordFormProps) {
  // Called as a plain function, not used as a component: a component created on each render would
  // be remounted, and the field would lose focus while typing.
  const field = (label: string, key: keyof PasswordFields) => (
    <LabelledField
      label={label}
      value={fields[key]}
      onChangeText={(text) => onChange(key, text)}
      hidden
      onSubmitEditing={onSubmit}
    />
  );
  return (
    <View style={formStyles.form}>
      {field('old password', 'oldPassword')}
      {field('new password', 'newPassword')}
      {field('confirm password', 'confirmPassword')}
      <RaisedButton label="Update Password" loading={loading} onPress={onSubmit} />
    </View>
  );
}
