import * as Font from 'expo-font';
// One module per weight: the packages' index files would pull every weight of the family into the bundle.
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { logger } from './logger';

/** The typefaces ship inside the app; only the weights the screens use are bundled. */
export async function loadAppFonts(): Promise<void> {
  try {
    await Font.loadAsync({
      Inter_300Light,
      Inter_400Regular,
      Inter_500Medium,
      Inter_600SemiBold,
      Inter_700Bold,
      Inter_800ExtraBold,
      Vazirmatn_400Regular,
      Vazirmatn_700Bold,
    });
  } catch (error) {
    // Text stays readable in the platform's font; a missing typeface must not keep the app from starting.
    logger.error(`Fonts could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Phones have every typeface at hand from start-up on. */
export function fetchFirstFrameFaces(): void {}
