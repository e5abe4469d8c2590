import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, logger, pressedStyle, textStyle } from '../../../constant/brisko_them';
import { LANGUAGES, type Language } from '../../../i18n/catalogue';
import { useTexts } from '../../../i18n/use_texts';
import { showErrorSnackbar } from '../../../provider/error_snackbar';
import { useProviderContainer } from '../../../provider/provider_scope';

/**
 * The app's language: as on the device, or one chosen here. A choice is kept in the settings store and takes effect
 * at once. Each language is named in itself, so a person who cannot read the current one still finds their own.
 */
export function LanguageChoice() {
  const { t, texts } = useTexts();
  const { read } = useProviderContainer();
  // Persian is fetched the first time it is chosen in the browser; without a connection it may not arrive.
  const choose = (language: Language | null) =>
    texts.choose(language).catch((error: unknown) => {
      logger.error(`language not loaded: ${String(error)}`);
      showErrorSnackbar(read, t('profile.languageFailed'));
    });
  const options: readonly { value: Language | null; label: string }[] = [
    { value: null, label: t('profile.languageDevice') },
    ...LANGUAGES.map((language) => ({ value: language, label: t(`language.${language}`) })),
  ];
  // Choosing the device's own language changes the choice but not the language: watch the choice itself.
  const choice = useSyncExternalStore(texts.subscribe, () => texts.choice);
  return (
    <View style={styles.box} role="radiogroup" aria-label={t('profile.language')}>
      <Text style={styles.title}>{t('profile.language')}</Text>
      <View style={styles.options}>
        {options.map(({ value, label }) => {
          const selected = value === choice;
          return (
            <Pressable
              key={value ?? 'device'}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={selected}
              onPress={() => void choose(value)}
              style={({ pressed }) => [styles.option, selected ? styles.selected : null, pressed ? pressedStyle : null]}
            >
              <Text style={selected ? styles.selectedLabel : styles.label}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white10, borderRadius: 12, padding: 16, gap: 12 },
  title: textStyle(16, 600, AppColors.white70),
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppColors.white30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: AppColors.white, borderColor: AppColors.white },
  label: textStyle(15, 500),
  selectedLabel: textStyle(15, 600, AppColors.black),
});
