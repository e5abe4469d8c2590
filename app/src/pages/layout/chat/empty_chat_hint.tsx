import { StyleSheet, Text, View } from 'react-native';
import { AppColors, textStyle } from '../../../constant/brisko_them';

export const EMPTY_CHAT_HINT = 'Say how you feel today: type below, or tap the microphone and speak.';

/** What a conversation without messages shows, so a new person knows where to start. */
export function EmptyChatHint() {
  return (
    <View style={styles.centre}>
      <Text style={styles.hint}>{EMPTY_CHAT_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  hint: { ...textStyle(16, 400, AppColors.white70), textAlign: 'center' },
});
