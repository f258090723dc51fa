import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * The options of every stack navigator: pages draw their own header, the page beneath stays
 * attached so going back is instant, and transitions neither dim nor shadow it.
 */
export function createThemedStackScreenOptions(backgroundColor: string): StackNavigationOptions {
  return {
    headerShown: false,
    detachPreviousScreen: false,
    cardStyle: { backgroundColor },
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
  };
}
