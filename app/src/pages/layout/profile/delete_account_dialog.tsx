import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, textStyle } from '../../../constant/brisko_them';
import { AutofillHints, LabelledField } from '../../../widgets/labelled_field';
import { DialogCancel } from './dialog_cancel';
import { useTexts } from '../../../i18n/use_texts';

interface DeleteAccountDialogProps {
  readonly onDelete: (
    password: string,
    setLoading: (loading: boolean) => void,
    onError: (text: string) => void,
  ) => void;
  readonly onCancel: () => void;
}

/**
 * Says what deleting loses and asks for the password again; a refusal is shown under the field. The password
 * lives in this dialog's state only and is gone when it closes.
 */
export function DeleteAccountDialog({ onDelete, onCancel }: DeleteAccountDialogProps) {
  const { t } = useTexts();
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    if (loading) return;
    if (password === '') return setError(t('profile.deletePasswordNeeded'));
    setError(null);
    onDelete(password, setLoading, setError);
  };
  return (
    <View style={styles.dialog} accessibilityViewIsModal>
      <Text style={styles.title} accessibilityRole="header">
        {t('profile.deleteTitle')}
      </Text>
      <Text style={styles.text}>{t('profile.deleteWarning')}</Text>
      <LabelledField
        label={t('profile.deletePassword')}
        value={password}
        onChangeText={setPassword}
        hidden
        autofill={AutofillHints.password}
        onSubmitEditing={confirm}
      />
      {error === null ? null : (
        <Text style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {error}
        </Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('profile.deleteConfirm')}
        accessibilityState={{ busy: loading }}
        onPress={confirm}
        style={({ pressed }) => [styles.confirm, pressed ? styles.pressed : null]}
      >
        {loading ? (
          <ActivityIndicator color={AppColors.redAccent} />
        ) : (
          <Text style={styles.confirmLabel}>{t('profile.deleteConfirm')}</Text>
        )}
      </Pressable>
      <DialogCancel onCancel={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: 340,
    maxWidth: '92%',
    borderRadius: 20,
    backgroundColor: AppColors.dialogSurface,
    padding: 20,
    gap: 14,
  },
  title: { ...textStyle(20, 700), textAlign: 'center' },
  text: { ...textStyle(15, 400, AppColors.white70), lineHeight: 22 },
  error: textStyle(14, 500, AppColors.redAccent),
  // Outlined rather than filled: red text on the dark card reads well, text on a red fill would not.
  confirm: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: AppColors.redAccent,
  },
  confirmLabel: textStyle(16, 700, AppColors.redAccent),
  pressed: { opacity: 0.7 },
});
