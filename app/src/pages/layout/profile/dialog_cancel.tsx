import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, textStyle } from '../../../constant/brisko_them';
import { useTexts } from '../../../i18n/use_texts';

/** The way back out of a profile dialog, the same in each. */
export function DialogCancel({ onCancel }: { onCancel: () => void }) {
  const { t } = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.cancel')}
      onPress={onCancel}
      style={styles.cancel}
    >
      <Text style={styles.label}>{t('common.cancel')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cancel: { marginTop: 12, alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, borderRadius: 12 },
  label: textStyle(16, 600, AppColors.white70),
});
