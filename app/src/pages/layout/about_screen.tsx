/*
 * Shows the translated about title as a level-one heading, centred on a black page; it takes no
 * props and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, textStyle } from '../../constant/brisko_them';
import { useTexts } from '../../i18n/use_texts';

export function AboutPage() {
  const { t } = useTexts();
  return (
    <View style={styles.page}>
      <Text style={styles.text} role="heading" aria-level={1}>
        {t('about.title')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.black },
  text: textStyle(14),
});
