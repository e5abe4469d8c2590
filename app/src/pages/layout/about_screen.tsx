import { StyleSheet, Text, View } from 'react-native';
import { AppColors, textStyle } from '../../constant/brisko_them';

export function AboutPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.text} role="heading" aria-level={1}>
        About Page
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.black },
  text: textStyle(14),
});
