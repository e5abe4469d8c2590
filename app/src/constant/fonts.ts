import * as Font from 'expo-font';
import {
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
} from '@expo-google-fonts/inter';
import { Vazirmatn_400Regular, Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn';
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
