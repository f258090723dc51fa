/*
 * Lays the banners side by side in a paging scroll view and hands a tapped record to the caller.
 * The measured width goes through bannerSize, whose result sizes the box's height and each page.
 * Scroll offsets are divided by that same width to find the page whose dot is lit, so pages and
 * dots have to keep using one size.
 */
import React, { useMemo, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import type { BannerRecord } from '../../../commerce';
import { getColors, useAdaptiveLayout, useTheme } from '../../../ui';
import { bannerPageAt, bannerSize } from './bannerSize';
import { PaginationDots } from './PaginationDots';

export interface BannerProps {
  banners: BannerRecord[];
  onBannerPress: (banner: BannerRecord) => void;
}

/**
 * Both dot colours are white, so the active page is told apart by its dot's length and opacity
 * alone.
 */
const WHITE = '#FFFFFF';

/** The plans page's banner carousel: swiped by hand, one picture per page, dots over its foot. */
export function Banner({ banners, onBannerPress }: BannerProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const { width: windowWidth, sideNavWidth, isTabletLayout } = useAdaptiveLayout();
  // Zero until the first layout; until then bannerSize uses the window less the side bar. A 390
  // wide phone window with no side bar gives 390 by 219.375.
  const [measured, setMeasured] = useState(0);
  const [page, setPage] = useState(0);
  const size = useMemo(
    () =>
      bannerSize({ measuredWidth: measured, windowWidth, sideNavWidth, isTablet: isTabletLayout }),
    [measured, windowWidth, sideNavWidth, isTabletLayout],
  );
  // Stays below the hooks: React needs the same hooks called on each render, also when the list
  // turns empty.
  if (!banners || banners.length === 0) return null;

  // The box is as wide as its parent whatever its height, so the new height does not feed back
  // into the measured width.
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  // Runs during the swipe, so the dot changes about halfway: at width 390 an offset of 200 is 0.51
  // pages and rounds to page 1.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(bannerPageAt(event.nativeEvent.contentOffset.x, size.width, banners.length));

  return (
    <View style={[styles.box, { height: size.height }]} onLayout={onLayout} testID="banner">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}>
        {banners.map((banner, index) => {
          // An empty string falls through just as a missing picture does. With neither, the page
          // shows the card colour under the veil and can still be pressed.
          const uri = banner.img_mobile || banner.image || '';
          return (
            <Pressable
              key={String(banner.id)}
              onPress={() => onBannerPress(banner)}
              accessibilityRole="button"
              accessibilityLabel={`${t('banner.announcement')} ${index + 1}/${banners.length}`}
              testID={`banner-page-${banner.id}`}
              style={({ pressed }) => [
                { width: size.width, height: size.height, backgroundColor: palette.card },
                pressed ? styles.pressed : null,
              ]}>
              {uri !== '' ? (
                <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
              ) : null}
              <View style={styles.veil} />
            </Pressable>
          );
        })}
      </ScrollView>
      <PaginationDots
        count={banners.length}
        activeIndex={page}
        activeColor={WHITE}
        inactiveColor={WHITE}
        fadeByDistance
        style={styles.dots}
        testID="banner-dots"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 12 },
});
