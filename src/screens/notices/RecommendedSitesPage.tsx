/*
 * Shows a dialog of recommended sites, as full-width rows when the layout gives one column and as
 * a grid of cards otherwise. Becoming visible with a login starts a load. Its result goes into
 * state, is cut into rows of the current column count, and the list draws one row per entry.
 * Hiding the dialog empties the sites and the record of failed icons, so the next opening starts
 * afresh. Icon failures are kept on the page by site id rather than inside the icon, and a tap on
 * a site hands its address to the system browser.
 */
import React, { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import {
  DialogFrame,
  fontSize,
  getColors,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
} from '../../ui';
import { GlobeIcon } from '../../ui/shell/shellIcons';
import { HotGradientFill, useGradientId } from '../commerce/plans/hotGradient';
import { hotBadge, hotBadgeLabelStyle } from './hotBadge';
import { openInBrowser } from './noticeHtml';
import {
  loadRecommendedSites,
  resolveRecommendedSitesModalSize,
  type RecommendedSite,
} from './recommendedSites';

export interface RecommendedSitesPageProps {
  /**
   * Besides showing the dialog, this starts the load: turning true fetches the sites, turning
   * false drops them.
   */
  visible: boolean;
  onClose: () => void;
}

/** Sites on this encyclopedia show its built-in icon, whatever their own icon address says. */
export const ENCYCLOPEDIA_DOMAIN = 'wikipedia.org';

/**
 * The flag is accepted as a boolean, a number or a string. Only these four values count, so 0,
 * '0', 'false', 'TRUE' and a missing flag all mean not hot.
 */
const isHot = (site: RecommendedSite) =>
  site.is_hot === true || site.is_hot === 1 || site.is_hot === '1' || site.is_hot === 'true';

/** The small "HOT" badge: the hot gradient in a rounded box, its own gradient per badge. */
export function RecommendedSiteHotBadge() {
  const id = useGradientId('hotBadgeGrad-');
  return (
    <View style={badgeStyles.box} pointerEvents="none" testID="recommended-site-hot">
      <HotGradientFill id={id} width={44} height={20} radius={8} />
      <Text style={hotBadgeLabelStyle({ letterSpacing: 0 })}>HOT</Text>
    </View>
  );
}

/**
 * The 44 by 20 size and the radius of 8 repeat the numbers given to the gradient fill above;
 * change them together, or the fill and its box no longer match. The solid middle colour lies
 * behind the gradient.
 */
const badgeStyles = StyleSheet.create({
  box: {
    width: 44,
    height: 20,
    borderRadius: 8,
    backgroundColor: hotBadge.mid,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: hotBadge.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.45,
    shadowRadius: 8,
    elevation: 6,
  },
});

/**
 * The path is drawn on a 24-unit grid and shown at 16, so the stroke of 2 comes out about 1.3
 * wide.
 */
function ExternalLinkIcon({ color }: { color: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The letter is centred across by its anchor at x 24, but y 33 places its baseline, not its
 * middle, which is why it is larger than half of 48.
 */
function EncyclopediaIcon() {
  return (
    <Svg width={48} height={48} viewBox="0 0 48 48">
      <Rect width={48} height={48} rx={10} fill="#FFFFFF" />
      <SvgText x={24} y={33} fontSize={26} fontWeight="700" fill="#111111" textAnchor="middle">
        W
      </SvgText>
    </Svg>
  );
}

/**
 * Picks one of three icons, and the order matters: a recorded failure wins, then the built-in
 * encyclopedia icon, then the site's own image. The component holds no state; a failed image calls
 * onFail, and the page passes failed back as true on the next drawing.
 */
function SiteIcon({
  site,
  failed,
  onFail,
  palette,
}: {
  site: RecommendedSite;
  failed: boolean;
  onFail: () => void;
  palette: ColorPalette;
}) {
  if (failed) {
    return (
      <View style={iconStyles.box}>
        <GlobeIcon size={32} color={palette.recommendedSitesExternalIcon} />
      </View>
    );
  }
  // String() keeps a missing address from throwing: undefined becomes the text "undefined", which
  // does not match, and the site's own image is tried. No image is mounted for a match, so such a
  // site never reports a failed icon.
  if (String(site.site_url).includes(ENCYCLOPEDIA_DOMAIN)) {
    return (
      <View style={iconStyles.box}>
        <EncyclopediaIcon />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: site.icon_url }}
      resizeMode="cover"
      onError={onFail}
      style={iconStyles.box}
      accessibilityIgnoresInvertColors
    />
  );
}

const iconStyles = StyleSheet.create({
  box: {
    width: 48,
    height: 48,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The sites the backend recommends; a tap opens one in the system browser. */
export function RecommendedSitesPage({ visible, onClose }: RecommendedSitesPageProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  const layout = useAdaptiveLayout();
  // Worked out at each drawing, so a rotation or resize can change the column count while the
  // dialog is open; the rows below are then cut again without another load.
  const size = resolveRecommendedSitesModalSize({
    layoutWidth: layout.width,
    layoutHeight: layout.height,
    isTabletLayout: layout.isTabletLayout,
  });
  const authData = useAuthStore(state => state.authData);
  const [sites, setSites] = useState<RecommendedSite[]>([]);
  const [loading, setLoading] = useState(false);
  // Ids of sites whose image failed to load. They show the globe until the dialog closes, so a
  // broken address is not requested again on each drawing.
  const [failedIcons, setFailedIcons] = useState<Set<number>>(new Set());

  useEffect(() => {
    if (!visible) {
      setSites([]);
      setFailedIcons(new Set());
      return;
    }
    // Without a login nothing is requested and the list shows its "no sites" text. The effect
    // depends on authData, so a login arriving while the dialog is open starts the load.
    if (!authData) return;
    setLoading(true);
    // The second argument of then handles a failed load by logging it and leaving an empty list,
    // so the user sees the same text as for no sites. The finally runs after either outcome, so a
    // failure cannot leave the spinner turning.
    loadRecommendedSites(authData)
      .then(setSites, error => {
        console.error('Failed to fetch recommended sites:', error);
        setSites([]);
      })
      .finally(() => setLoading(false));
  }, [visible, authData]);

  // Copies the set because React skips an update that returns the same object. Starting from the
  // current value keeps every id when several images fail before the next drawing.
  const failIcon = (id: number) => setFailedIcons(current => new Set(current).add(id));
  const columns = size.columns;
  // Cuts the flat list into rows. Five sites in three columns give [1, 2, 3] and [4, 5, null]. The
  // column count must be at least 1, since a step of 0 would never end the loop.
  const rows = useMemo(() => {
    const out: (RecommendedSite | null)[][] = [];
    for (let i = 0; i < sites.length; i += columns) {
      const row: (RecommendedSite | null)[] = sites.slice(i, i + columns);
      // Fills up the last row so its cards keep the width of those above; without the fillers, two
      // cards would stretch across the space of three. With one column nothing is ever added.
      while (row.length < columns) row.push(null);
      out.push(row);
    }
    return out;
  }, [sites, columns]);

  const open = (site: RecommendedSite) => {
    // Not awaited: openInBrowser logs its own failures, and the catch only keeps a rejection from
    // going unhandled.
    openInBrowser(site.site_url).catch(() => undefined);
  };

  // The side column is stretched to the row's height. A hot site has its badge at the top and the
  // link icon at the bottom; otherwise the icon stands alone in the middle.
  const phoneRow = (site: RecommendedSite) => (
    <Pressable
      key={site.id}
      onPress={() => open(site)}
      accessibilityRole="link"
      testID={`recommended-site-${site.id}`}
      style={styles.row}>
      <SiteIcon
        site={site}
        failed={failedIcons.has(site.id)}
        onFail={() => failIcon(site.id)}
        palette={palette}
      />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={styles.name}>
          {site.name}
        </Text>
        <Text numberOfLines={2} style={styles.description}>
          {site.description}
        </Text>
      </View>
      <View style={[styles.side, isHot(site) ? null : styles.sideCentred]}>
        {isHot(site) ? <RecommendedSiteHotBadge /> : null}
        <View style={styles.external}>
          <ExternalLinkIcon color={palette.recommendedSitesExternalIcon} />
        </View>
      </View>
    </Pressable>
  );

  // A null place becomes an empty view with the same flex as a card. Its key comes from its
  // position in the row, since it has no site id.
  const card = (site: RecommendedSite | null, index: number) =>
    site === null ? (
      <View key={`empty-${index}`} style={styles.cardPlace} />
    ) : (
      <Pressable
        key={site.id}
        onPress={() => open(site)}
        accessibilityRole="link"
        testID={`recommended-site-${site.id}`}
        style={[styles.cardPlace, styles.card]}>
        <SiteIcon
          site={site}
          failed={failedIcons.has(site.id)}
          onFail={() => failIcon(site.id)}
          palette={palette}
        />
        <Text numberOfLines={1} style={styles.cardName}>
          {site.name}
        </Text>
        <Text numberOfLines={3} style={styles.cardDescription}>
          {site.description}
        </Text>
        <View style={styles.cardExternal}>
          <ExternalLinkIcon color={palette.recommendedSitesExternalIcon} />
        </View>
        {isHot(site) ? (
          <View style={styles.cardBadge}>
            <RecommendedSiteHotBadge />
          </View>
        ) : null}
      </Pressable>
    );

  // The backdrop, the system's close request and the close button all end in onClose; the dialog
  // does not hide itself. In the one-column case item[0] is sure to be a site, because rows are
  // only padded when they have several places. The footer waits until loading has ended with at
  // least one site, so it never appears beside the spinner or the empty text.
  return (
    <DialogFrame
      visible={visible}
      embeddedZIndex={90}
      onBackdropPress={onClose}
      onRequestClose={onClose}
      statusBarTranslucent
      backdropStyle={styles.backdrop}
      accessibilityLabel={t('recommendedSites.title')}
      testID="recommended-sites-page">
      <View style={[styles.dialog, { width: size.width, height: size.height }]}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.title}>
            {t('recommendedSites.title')}
          </Text>
          <TouchableOpacity
            onPress={onClose}
            accessibilityRole="button"
            testID="recommended-sites-page-close"
            style={styles.close}>
            <Text style={styles.closeLabel}>{t('common.close')}</Text>
          </TouchableOpacity>
        </View>
        <FlatList
          data={rows}
          keyExtractor={(_row, index) => String(index)}
          renderItem={({ item }) =>
            columns === 1 ? (
              phoneRow(item[0]!)
            ) : (
              <View style={styles.cardRow}>{item.map((site, index) => card(site, index))}</View>
            )
          }
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            loading ? (
              <ActivityIndicator size="large" color={palette.primary} style={styles.spinner} />
            ) : (
              <Text style={styles.empty}>{t('recommendedSites.noSites')}</Text>
            )
          }
          ListFooterComponent={
            !loading && sites.length > 0 ? (
              <Text style={styles.footer}>{t('common.allLoaded')}</Text>
            ) : undefined
          }
          testID="recommended-sites-list"
        />
      </View>
    </DialogFrame>
  );
}

/**
 * The close button is positioned absolutely so that it does not push the title off centre. The
 * card badge sticks out 6 above and to the right of its card, and the card row's top padding of 6
 * makes room for it; change the two together.
 */
function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    backdrop: { paddingVertical: 24, paddingHorizontal: 16, backgroundColor: 'rgba(0,0,0,0.55)' },
    dialog: {
      maxWidth: '100%',
      borderRadius: 20,
      overflow: 'hidden',
      backgroundColor: palette.recommendedSitesBg,
    },
    header: { height: 52, alignItems: 'center', justifyContent: 'center' },
    title: { fontSize: fontSize.xl, fontWeight: '700', color: palette.recommendedSitesTitle },
    close: {
      position: 'absolute',
      right: 8,
      minHeight: 44,
      minWidth: 44,
      justifyContent: 'center',
      paddingHorizontal: 8,
    },
    closeLabel: { fontSize: fontSize.md, fontWeight: '600', color: palette.red },
    list: { gap: 12, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: palette.recommendedSitesCardBorder,
      backgroundColor: palette.card,
    },
    rowText: { flex: 1, gap: 2 },
    name: { fontSize: fontSize.lg, fontWeight: '600', color: palette.recommendedSitesCardTitle },
    description: { fontSize: fontSize.sm, color: palette.recommendedSitesCardDesc },
    side: {
      width: 48,
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    sideCentred: { justifyContent: 'center' },
    external: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
    cardRow: { flexDirection: 'row', gap: 12, paddingTop: 6 },
    cardPlace: { flex: 1 },
    card: {
      minHeight: 168,
      alignItems: 'center',
      padding: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: palette.recommendedSitesCardBorder,
      backgroundColor: palette.card,
    },
    cardName: {
      marginTop: 8,
      textAlign: 'center',
      fontSize: fontSize.lg,
      fontWeight: '700',
      color: palette.recommendedSitesCardTitle,
    },
    cardDescription: {
      marginTop: 4,
      textAlign: 'center',
      fontSize: fontSize.sm,
      color: palette.recommendedSitesCardDesc,
    },
    cardExternal: {
      position: 'absolute',
      right: 10,
      bottom: 10,
      width: 28,
      height: 28,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cardBadge: { position: 'absolute', top: -6, right: -6 },
    spinner: { marginTop: 40 },
    empty: {
      textAlign: 'center',
      marginTop: 40,
      fontSize: fontSize.md,
      color: palette.secondaryText,
    },
    footer: {
      textAlign: 'center',
      padding: 8,
      fontSize: fontSize.sm,
      color: palette.secondaryText,
    },
  });
}
