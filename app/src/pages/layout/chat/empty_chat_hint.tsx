import { StyleSheet, Text, View } from 'react-native';
import { AppColors, textStyle } from '../../../constant/brisko_them';
import { useTexts } from '../../../i18n/use_texts';

/** What a conversation without messages shows, so a new person knows where to start. */
export function EmptyChatHint() {
  const { t } = useTexts();
  return (
    <View style={styles.centre}>
      <Text style={styles.hint}>{t('chat.emptyHint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  hint: { ...textStyle(16, 400, AppColors.white70), textAlign: 'center' },
});
