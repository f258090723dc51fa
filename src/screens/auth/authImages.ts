import type { ImageSourcePropType } from 'react-native';
import background from '../../assets/images/login/background.webp';
import brandLogoLight from '../../assets/images/png/brand_logo_light.png';
import headerDark from '../../assets/images/png/login_dark_header.png';
import headerLight from '../../assets/images/png/login_light_header.png';

// The web build hands out an address where the native bundler hands out an asset id.
function source(asset: ImageSourcePropType | string): ImageSourcePropType {
  return typeof asset === 'string' ? { uri: asset } : asset;
}

export const AUTH_IMAGES = {
  /** The wide layout's picture column. */
  background: source(background),
  /** The brand logo for light grounds; the picture column is light in both schemes. */
  brandLogo: source(brandLogoLight),
  headerDark: source(headerDark),
  headerLight: source(headerLight),
};
