import { StyleSheet, Text } from 'react-native';
import { AppColors, textStyle } from '../constant/brisko_them';

/** Said above data that is still shown although fetching it again failed. */
export const REFRESH_FAILED = 'Could not refresh. Showing what was loaded before.';

/** A one-line notice over a feed whose latest refresh failed; the data below it stays. */
export function RefreshFailedNotice({ refreshError }: { refreshError: unknown }) {
  if (refreshError === undefined) return null;
  return (
    <Text accessibilityRole="alert" style={styles.notice}>
      {REFRESH_FAILED}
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
