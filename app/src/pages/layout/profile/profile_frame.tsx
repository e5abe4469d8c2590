/*
 * Supplies the layout pieces that the profile's modes share: a scrolling page with a back control,
 * a title row, and the buttons that sit in that row. `ProfileFrame` wraps whatever it is given,
 * and `TitleRow` takes its button as a child. None of them keeps state, so the callback passed in
 * decides what a press does. The form spacing is exported as well, so the view, edit and password
 * forms are spaced alike.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors, iconButtonStyle, textStyle } from '../../../constant/brisko_them';
import { contentWidth, useBreakpoints } from '../../../constant/breakpoints';
import { CloseIcon, PencilIcon } from '../../../widgets/account_icons';
import { AppBackground } from '../../../widgets/app_background';
import { IconButton } from '../../../widgets/icon_button';
import { ChevronBackIcon } from '../../../widgets/icons';
import { useTexts } from '../../../i18n/use_texts';

/** The profile's page: the back control above the title row and the form of the current mode. */
export function ProfileFrame({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  const { t } = useTexts();
  const { width } = useBreakpoints();
  // The width is given inline because it follows the current window width, while the entries of
  // `styles` are fixed when the module loads.
  return (
    <AppBackground>
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={[styles.content, { width: contentWidth(width) }]} alwaysBounceVertical>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            onPress={onBack}
            style={styles.back}
          >
            <ChevronBackIcon color={AppColors.white} />
            <Text style={styles.backLabel}>{t('common.back')}</Text>
          </Pressable>
          {children}
        </ScrollView>
      </SafeAreaView>
    </AppBackground>
  );
}

/** The centred title followed by the mode button of the current mode. */
export function TitleRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} role="heading" aria-level={1}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export function SaveButton({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  // The spaces around the visible label widen the button's text; the accessibility label goes
  // without them, so a screen reader gets the plain word.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('profile.save')}
      onPress={onPress}
      style={[styles.modeButton, styles.saveButton]}
    >
      <Text style={styles.saveLabel}>{`  ${t('profile.save')}  `}</Text>
    </Pressable>
  );
}

/** The pencil that opens the edit form, or the cross that leaves the password form. */
export function IconModeButton({ cancel, onPress }: { cancel: boolean; onPress: () => void }) {
  const { t } = useTexts();
  // `cancel` switches the label, the background and the icon together, so they cannot disagree:
  // false gives the edit label, no extra style and the pencil.
  return (
    <IconButton
      label={cancel ? t('common.cancel') : t('profile.edit')}
      onPress={onPress}
      style={[styles.modeButton, cancel ? styles.cancelButton : null]}
    >
      {cancel ? <CloseIcon color={AppColors.redAccent} /> : <PencilIcon color={iconButtonStyle.foreground} />}
    </IconButton>
  );
}

export const formStyles = StyleSheet.create({
  form: { gap: 16 },
});

/**
 * `modeButton` comes first in the style arrays, so `saveButton` and `cancelButton` add to its
 * minimum size of 48 by 48 and would win over it on a shared property.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignSelf: 'center', paddingHorizontal: 15, paddingVertical: 12, gap: 20 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 6, paddingRight: 12 },
  backLabel: textStyle(16, 500),
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: textStyle(24, 700),
  modeButton: { minWidth: 48, minHeight: 48 },
  saveButton: {
    backgroundColor: AppColors.green15,
    borderRadius: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveLabel: textStyle(16, 600, AppColors.green),
  cancelButton: { backgroundColor: AppColors.redAccent15 },
});
