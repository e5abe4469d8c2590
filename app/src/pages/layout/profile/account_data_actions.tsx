import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, textStyle } from '../../../constant/brisko_them';
import { useAccountDataRequests } from '../../../provider/account_data_requests';
import { useNavigation } from '../../../routes/navigation';
import { DeleteAccountDialog } from './delete_account_dialog';
import { useTexts } from '../../../i18n/use_texts';

/** The person's own data: a copy of all of it, or the account removed with all of it. */
export function AccountDataActions() {
  const { t } = useTexts();
  const requests = useAccountDataRequests();
  const navigation = useNavigation();
  const [exporting, setExporting] = useState(false);
  const openDeleteDialog = () =>
    // Cancel closes the dialog itself: going back would do nothing on a profile opened first (a reload, a link).
    navigation.showDialog((close) => <DeleteAccountDialog onDelete={requests.deleteAccount} onCancel={close} />);
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('profile.exportData')}
        accessibilityState={{ busy: exporting }}
        disabled={exporting}
        onPress={() => requests.exportData(setExporting)}
        style={({ pressed }) => [styles.button, styles.exportButton, pressed ? styles.pressed : null]}
      >
        {exporting ? <ActivityIndicator color={AppColors.white} /> : null}
        <Text style={styles.exportLabel}>{exporting ? t('profile.exporting') : t('profile.exportData')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('profile.deleteAccount')}
        onPress={openDeleteDialog}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.deleteLabel}>{t('profile.deleteAccount')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 12, marginTop: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    padding: 14,
    borderRadius: 12,
  },
  exportButton: { backgroundColor: AppColors.white10 },
  pressed: { opacity: 0.7 },
  exportLabel: textStyle(16, 600),
  deleteLabel: textStyle(15, 500, AppColors.redAccent),
});
