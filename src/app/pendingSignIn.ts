import { useWindowDimensions } from 'react-native';

/** Tablets and landscape phones lay the sign-in pages out wide. */
export function useAuthWideLayout(): boolean {
  const { width, height } = useWindowDimensions();
  return width >= 768 || width > height;
}
