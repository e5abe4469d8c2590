import { StyleSheet, Text } from 'react-native';
import { AppColors, textStyle } from '../constant/brisko_them';
import { useTexts } from '../i18n/use_texts';

/** A one-line notice over a feed whose latest refresh failed; the data below it stays. */
export function RefreshFailedNotice({ refreshError }: { refreshError: unknown }) {
  const { t } = useTexts();
  if (refreshError === undefined) return null;
  return (
    <Text accessibilityRole="alert" style={styles.notice}>
      {t('common.refreshFailed')}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    ...textStyle(13, 500, AppColors.white70),
    textAlign: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
});
