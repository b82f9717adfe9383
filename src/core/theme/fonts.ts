// Inter in the four weights the app uses. Each weight is its own font family once loaded, so styles name the
// family rather than a fontWeight (Android does not pick a weight of a custom family by fontWeight).
import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} from '@expo-google-fonts/inter';

export type InterWeight = 400 | 500 | 600 | 700;

const families: Record<InterWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};

/** The fonts to load before the first screen (expo-font `useFonts` / `loadAsync`). */
export const interFontAssets = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
};

/** Style fragment for Inter at a weight. */
export function inter(weight: InterWeight = 400): { fontFamily: string } {
  return { fontFamily: families[weight] };
}
