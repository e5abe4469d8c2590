/*
 * Offers emergency and crisis numbers as tappable buttons, either inside a bottom sheet opened
 * from an icon button or on their own wherever another component places them. The device's region
 * selects an entry of the line table, that entry becomes the buttons, and a tap hands the number
 * to the platform dialler. A region without an entry still yields one button, with the fallback
 * emergency number. Opening and closing the sheet is local state of the icon button's component.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from '../../../../widgets/svg';
import { AppColors, logger, textStyle } from '../../../../constant/brisko_them';
import { dial } from '../../../../platform/dialler';
import { IconButton } from '../../../../widgets/icon_button';
import { useTexts } from '../../../../i18n/use_texts';
import { deviceRegion, FALLBACK_EMERGENCY, REGION_LINES, type RegionLines } from './crisis_lines';

/** The lines of the device's region, or none when it is not one the table knows. */
export function useRegionLines(): RegionLines | undefined {
  // The lazy initialiser looks the region up once per mounted component, so a region that changes
  // later is not picked up until a remount. The declared `undefined` in the return type matters:
  // indexing a string-keyed record does not by default warn that an entry may be absent.
  const [lines] = useState(() => REGION_LINES[deviceRegion() ?? '']);
  return lines;
}

/**
 * Starts the dialler without waiting for it. A rejection is logged here, because the press handler
 * that calls this has nobody to pass a promise to.
 */
function call(number: string) {
  dial(number).catch((error: unknown) =>
    logger.error(`Could not open the dialler: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/**
 * Decorative only, hence hidden from screen readers: the control around it carries the words. The
 * path is drawn on a 24-unit grid and scales with `size`, so 18 gives three quarters of the grid's
 * size.
 */
function PhoneIcon({ size = 22, color = AppColors.white }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path
        fill={color}
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1l-2.22 2.23z"
      />
    </Svg>
  );
}

/** One number to call: a tap opens the dialler with it. */
function CallButton({ number, label }: { number: string; label: string }) {
  const { t } = useTexts();
  // The same `number` is shown, dialled and used in the test id, so the text cannot name a
  // different number from the one called.
  const text = t('help.call', { number });
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => call(number)}
      style={styles.callButton}
      testID={`call-${number}`}
    >
      <PhoneIcon size={18} color={AppColors.raisedButtonForeground} />
      <View style={styles.callText}>
        <Text style={styles.callLabel}>{label}</Text>
        <Text style={styles.callNumber}>{text}</Text>
      </View>
    </Pressable>
  );
}

/** The crisis line and the emergency number of a region, each a tap to call. */
export function CallButtons({ lines }: { lines: RegionLines | undefined }) {
  const { t, language } = useTexts();
  // With no region there is no crisis line to name, so a sentence takes its place and only the
  // fallback number, 112, gets a button.
  if (lines === undefined)
    return (
      <View style={styles.calls}>
        <Text style={styles.body}>{t('help.unknownRegion')}</Text>
        <CallButton number={FALLBACK_EMERGENCY} label={t('help.emergency')} />
      </View>
    );
  // Region and language are independent: the region picks the numbers, the language only the name.
  // For GB in English the first button reads its translated prefix, then "Samaritans", and dials
  // 116123; the second dials 999.
  return (
    <View style={styles.calls}>
      <CallButton
        number={lines.crisisLine.number}
        label={`${t('help.crisisLine')}: ${lines.crisisLine.name[language]}`}
      />
      <CallButton number={lines.emergency} label={t('help.emergency')} />
    </View>
  );
}

/** The chat's "Get help now" control and its sheet: always one tap away. */
export function HelpNowButton() {
  const [open, setOpen] = useState(false);
  // Read here and not inside the modal, so the lookup is done when the button mounts, before the
  // sheet is first opened.
  const lines = useRegionLines();
  const { t, rtl } = useTexts();
  // The system's close request, a tap on the backdrop and the Close button all clear the same
  // flag. Placing a call leaves it alone, so the sheet is still open behind the dialler.
  return (
    <>
      <IconButton label={t('help.open')} onPress={() => setOpen(true)}>
        <PhoneIcon />
      </IconButton>
      <Modal
        visible={open}
        transparent
        animationType="slide"
        onRequestClose={() => setOpen(false)}
        aria-label={t('help.title')}
      >
        {/* A tap above the sheet closes it; screen readers have the Close button. */}
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          role="none"
          focusable={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        {/* A modal is a window of its own on a phone: it takes the language's direction itself. */}
        <View style={[styles.sheet, { direction: rtl ? 'rtl' : 'ltr' }]} testID="help-sheet">
          <Text role="heading" style={[styles.title, rtl && styles.rtl]}>
            {t('help.title')}
          </Text>
          <Text style={[styles.body, rtl && styles.rtl]}>{t('help.intro')}</Text>
          <CallButtons lines={lines} />
          <Pressable accessibilityRole="button" onPress={() => setOpen(false)} style={styles.close}>
            <Text style={styles.closeText}>{t('help.close')}</Text>
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

/**
 * `backdrop` takes all the height the sheet leaves free, which is what pushes the sheet to the
 * bottom edge without absolute positioning.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: AppColors.dialogBackdrop },
  sheet: {
    backgroundColor: AppColors.backgroundBottom,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 28,
    gap: 12,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  title: textStyle(20, 600),
  body: { ...textStyle(15, 400, AppColors.white80), lineHeight: 22 },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  calls: { gap: 8, marginTop: 4 },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: AppColors.raisedButtonBackground,
  },
  callText: { flexShrink: 1 },
  callLabel: textStyle(13, 400, AppColors.lightSecondary),
  callNumber: textStyle(16, 600, AppColors.raisedButtonForeground),
  close: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 20 },
  closeText: textStyle(15, 500, AppColors.white80),
});
