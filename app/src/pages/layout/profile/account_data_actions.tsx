import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, textStyle } from '../../../constant/brisko_them';
import { useAccountDataRequests } from '../../../provider/account_data_requests';
import { useNavigation } from '../../../routes/navigation';
import { DeleteAccountDialog } from './delete_account_dialog';

export const EXPORT_LABEL = 'Export my data';
export const DELETE_LABEL = 'Delete account';

/** The person's own data: a copy of all of it, or the account removed with all of it. */
export function AccountDataActions() {
  const requests = useAccountDataRequests();
  const navigation = useNavigation();
  const [exporting, setExporting] = useState(false);
  const openDeleteDialog = () =>
    navigation.showDialog(() => <DeleteAccountDialog onDelete={requests.deleteAccount} onCancel={navigation.back} />);
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={EXPORT_LABEL}
        accessibilityState={{ busy: exporting }}
        disabled={exporting}
        onPress={() => requests.exportData(setExporting)}
        style={({ pressed }) => [styles.button, styles.exportButton, pressed ? styles.pressed : null]}
      >
        {exporting ? <ActivityIndicator color={AppColors.white} /> : null}
        <Text style={styles.exportLabel}>{exporting ? 'Preparing your data…' : EXPORT_LABEL}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DELETE_LABEL}
        onPress={openDeleteDialog}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.deleteLabel}>{DELETE_LABEL}</Text>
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
