import { useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors } from '../constant/brisko_them';
import { nativeDriver } from '../constant/platform';
import { useModalFocus } from '../widgets/modal_focus';
import { useNavigation } from './navigation';
import { useSignal } from './signal';

const FADE_MS = 300;
const BACKDROP_ID = 'dialog-backdrop';

/**
 * Draws the open dialog above every route: a dimmed backdrop that closes it, and the dialog inside the safe area,
 * modal to the keyboard as well (focus kept inside, Escape closes, focus handed back).
 */
export function DialogHost() {
  const { dialog, closeDialog } = useNavigation();
  const render = useSignal(dialog);
  const [opacity] = useState(() => new Animated.Value(0));
  const content = useRef<View>(null);
  useModalFocus(render !== null, content, closeDialog, [`#${BACKDROP_ID}`]);

  useEffect(() => {
    if (!render) return;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: nativeDriver,
    }).start();
  }, [render, opacity]);

  // Android's back key closes the dialog first, even over the last route, where the navigator would leave the app.
  // Handlers added later are asked first, so this one comes before the navigator's.
  useEffect(() => {
    if (!render) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeDialog();
      return true;
    });
    return () => subscription.remove();
  }, [render, closeDialog]);

  if (!render) return null;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.layer, { opacity }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        nativeID={BACKDROP_ID}
        // Reached by a tap; the keyboard has Escape and the dialog's own cancel.
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={closeDialog}
      />
      <SafeAreaView style={styles.content} pointerEvents="box-none">
        <View ref={content} role="dialog" aria-modal aria-label="Dialog" accessibilityViewIsModal>
          {render(closeDialog)}
        </View>
      </SafeAreaView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 10 },
  backdrop: { backgroundColor: AppColors.dialogBackdrop },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
