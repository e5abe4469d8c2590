import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Spacing } from '../../constant/brisko_them';
import { useBreakpoints } from '../../constant/breakpoints';
import { AppBackground } from '../../widgets/app_background';
import { LogoBlock } from '../../widgets/logo_block';

const WIDE_LOGO_HEIGHT = 300;
const WIDE_FORM_WIDTH = 400;

/**
 * The frame of the login and signup screens: on a phone the logo and the form are spread over the height; on wider
 * screens both are centred, the logo in a 300-high block above a form at most 400 wide. It always scrolls.
 */
export function AuthLayout({ children }: { children: ReactNode }) {
  const { isWiderThanMobile } = useBreakpoints();
  return (
    <AppBackground>
      <SafeAreaView style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, isWiderThanMobile ? styles.centred : styles.spread]}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
        >
          {isWiderThanMobile ? null : <View />}
          <LogoBlock height={isWiderThanMobile ? WIDE_LOGO_HEIGHT : undefined} />
          <View style={[styles.form, isWiderThanMobile ? styles.wideForm : null]}>{children}</View>
          {isWiderThanMobile ? null : <View />}
        </ScrollView>
      </SafeAreaView>
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 15, paddingVertical: Spacing.md },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  form: { gap: Spacing.md, alignSelf: 'stretch' },
  wideForm: { width: '100%', maxWidth: WIDE_FORM_WIDTH, alignSelf: 'center' },
});
