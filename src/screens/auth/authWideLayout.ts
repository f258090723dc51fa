import { useWindowDimensions } from 'react-native';
import { TABLET_MIN_WIDTH } from '../../ui';

/**
 * Tablets and every landscape window (phones turned sideways too) show the two-column shell:
 * a phone's tall header would leave no room for the form in a short window.
 */
export function isAuthWideWindow(width: number, height: number): boolean {
  return width >= TABLET_MIN_WIDTH || width > height;
}

/** Follows every change of window size, so a shown screen switches layouts in place. */
export function useAuthWideLayout(): boolean {
  const { width, height } = useWindowDimensions();
  return isAuthWideWindow(width, height);
}
