/*
 * Draws the notices dialog: a tabbed list of announcements and the user's own notices, and the
 * detail of the selected one. Records, paging, selection and the pending question come from
 * useNotificationPage; the component itself keeps just the measured tab bar width and the
 * indicator's slide value. On a tablet list and detail stand side by side, on a phone the detail
 * takes the list's place. Marking all and deleting take two steps: an ask call leads to
 * page.confirm, whose dialog runs the action, and page.success or page.error reports the outcome.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  BackArrowIcon,
  ConfirmModal,
  DialogFrame,
  ErrorModal,
  SuccessModal,
  fontSize,
  getColors,
  useAdaptiveLayout,
  useTheme,
  type ColorPalette,
} from '../../ui';
import { NotificationDetail } from './NotificationDetail';
import { SwipeDeleteRow } from './SwipeDeleteRow';
import { SHOW_ANNOUNCEMENTS_TAB, type NoticeRecord, type NotificationsTab } from './noticeRecords';
import { formatNoticeDate } from './noticeHtml';
import { useNotificationPage } from './useNotificationPage';

export interface NotificationPageProps {
  visible: boolean;
  /**
   * Called from the close button, a press on the backdrop and the frame's own close request.
   */
  onClose: () => void;
  /** Told that at least one notice has just become read. */
  onMarkAsRead?: () => void;
}

/**
 * On a tablet the window height less 48 takes over from the 82% only below about 267, where 18% of
 * the height is less than 48. A 1280 by 800 tablet gives 960 by 656, the width capped because 82%
 * would be 1049.6; a 390 by 844 phone gives 358.8 by 759.6.
 */
export function resolveNotificationPageSize(width: number, height: number, isTablet: boolean) {
  return isTablet
    ? { width: Math.min(0.82 * width, 960), height: Math.min(0.82 * height, height - 48) }
    : { width: Math.min(0.92 * width, 560), height: 0.9 * height };
}

/**
 * This is the order on screen, and the indicator relies on it: offset 0 stands for the first
 * entry, announcements.
 */
const TABS: NotificationsTab[] = ['announcements', 'notifications'];
const TAB_LABEL = {
  announcements: 'notifications.announcements',
  notifications: 'notifications.notifications',
} as const;

/** Announcements and the user's own notices, with read marks kept on the device. */
export function NotificationPage({ visible, onClose, onMarkAsRead }: NotificationPageProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  // The memo goes by the identity of the palette: if getColors handed back a new object each time,
  // the styles would be rebuilt at every render.
  const styles = useMemo(() => createStyles(palette), [palette]);
  const { isTabletLayout } = useAdaptiveLayout();
  const window = useWindowDimensions();
  const size = resolveNotificationPageSize(window.width, window.height, isTabletLayout);
  const page = useNotificationPage({ visible, isTablet: isTabletLayout, onMarkAsRead });
  // Stays 0 until the tab bar reports its layout, and for good when SHOW_ANNOUNCEMENTS_TAB hides
  // the bar; while it is 0 no indicator is drawn or moved.
  const [barWidth, setBarWidth] = useState(0);
  // Held in a ref so that one animated value lasts from render to render; a fresh one would lose
  // the indicator's current position.
  const slide = useRef(new Animated.Value(0)).current;
  // The 6 is the bar's padding of 3 on both sides. A bar of 306 gives 150, and sliding by 150
  // moves the indicator from 3 to 153. Before layout the result is -3, so its uses wait for a
  // positive barWidth.
  const indicatorWidth = (barWidth - 6) / 2;

  // Runs on a change of width as well as of tab, as the second tab's offset is the indicator's own
  // width. A new timing on the same value stops the one under way, so a quick switch starts from
  // wherever the indicator is.
  useEffect(() => {
    if (barWidth <= 0) return;
    Animated.timing(slide, {
      toValue: page.tab === 'announcements' ? 0 : indicatorWidth,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [page.tab, barWidth, indicatorWidth, slide]);

  const emptyText = t(
    page.tab === 'announcements'
      ? 'notifications.noAnnouncements'
      : 'notifications.noNotifications',
  );
  const chip =
    page.tab === 'announcements'
      ? {
          bg: palette.notifications.tagAnnouncementBg,
          fg: palette.notifications.tagAnnouncementText,
        }
      : {
          bg: palette.notifications.tagNotificationBg,
          fg: palette.notifications.tagNotificationText,
        };

  // The swipe wrapper is enabled for the user's own notices alone. It hands its accessibility
  // actions to the pressable through the child function, so a screen reader can delete without the
  // gesture. The highlight is for tablets, where the list stays beside the detail. Being a new
  // function at each render, this makes the list redraw its rows when tab or selection changes;
  // memoized, it would need both as dependencies.
  const renderRow = ({ item }: { item: NoticeRecord }) => {
    const highlighted = isTabletLayout && page.selected?.id === item.id;
    return (
      <SwipeDeleteRow
        enabled={page.tab === 'notifications'}
        label={t('notifications.deleteNotification')}
        color={palette.primary}
        onDelete={() => page.askDelete(item)}
        testID={`notification-swipe-${item.id}`}
        actionTestID={`notification-delete-${item.id}`}>
        {swipe => (
          <Pressable
            onPress={() => {
              // A press on a row that is slid open closes it and goes no further; the next press
              // selects the notice.
              if (!swipe.closeIfOpen()) page.select(item);
            }}
            accessibilityRole="button"
            accessibilityActions={swipe.accessibilityActions}
            onAccessibilityAction={swipe.onAccessibilityAction}
            testID={`notification-row-${item.id}`}
            style={[styles.row, highlighted ? styles.rowSelected : null]}>
            <View style={styles.rowText}>
              <View style={[styles.chip, { backgroundColor: chip.bg }]}>
                <Text style={[styles.chipLabel, { color: chip.fg }]}>{t(TAB_LABEL[page.tab])}</Text>
              </View>
              <Text numberOfLines={2} style={styles.rowTitle}>
                {item.title ?? ''}
              </Text>
              <Text style={styles.rowDate}>{formatNoticeDate(item, false)}</Text>
            </View>
            {item.is_read ? null : (
              <View style={styles.dot} testID={`notification-unread-${item.id}`} />
            )}
          </Pressable>
        )}
      </SwipeDeleteRow>
    );
  };

  // A spinner shows while the next page loads, nothing while more pages remain or the list is
  // empty, and otherwise the closing line. An empty list is left out because it already shows its
  // own text or spinner.
  const footer = page.loadingMore ? (
    <View style={styles.footer}>
      <ActivityIndicator size="small" color={palette.primary} />
      <Text style={styles.footerText}>{t('common.loading')}</Text>
    </View>
  ) : page.more || page.activeList.length === 0 ? null : (
    <Text style={styles.footerText} testID="notification-all-loaded">
      {t('common.allLoaded')}
    </Text>
  );

  // One element serves both layouts. On a phone it is unmounted while the detail shows, but the
  // bar width and slide value live in the component, so the indicator is in place again on return.
  // The index in the row key also keeps repeated ids apart, as in 7:0 and 7:3. The end is reported
  // once the content left to scroll is within 0.3 of the visible length.
  const list = (
    <View style={styles.listPane}>
      {SHOW_ANNOUNCEMENTS_TAB ? (
        <View
          style={styles.tabBar}
          onLayout={event => setBarWidth(event.nativeEvent.layout.width)}
          accessibilityRole="tablist">
          {barWidth > 0 ? (
            <Animated.View
              style={[
                styles.indicator,
                { width: indicatorWidth, transform: [{ translateX: slide }] },
              ]}
            />
          ) : null}
          {TABS.map(which => (
            <Pressable
              key={which}
              onPress={() => page.changeTab(which)}
              accessibilityRole="tab"
              accessibilityState={{ selected: page.tab === which }}
              testID={`notification-tab-${which}`}
              style={styles.tab}>
              <Text style={[styles.tabLabel, page.tab === which ? styles.tabLabelActive : null]}>
                {t(TAB_LABEL[which])}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.actions}>
        <TouchableOpacity
          onPress={page.askMarkAll}
          accessibilityRole="button"
          testID="notification-mark-all"
          style={styles.action}>
          <Text style={styles.actionLabel}>{t('notifications.markAllRead')}</Text>
        </TouchableOpacity>
        {page.tab === 'notifications' ? (
          <TouchableOpacity
            onPress={page.askDeleteAll}
            accessibilityRole="button"
            testID="notification-delete-all"
            style={styles.action}>
            <Text style={[styles.actionLabel, { color: palette.primary }]}>
              {t('notifications.deleteAll')}
            </Text>
          </TouchableOpacity>
        ) : null}
      </View>
      <FlatList
        data={page.activeList}
        // A notice the service sent without its id still gets a key of its own.
        keyExtractor={(item, index) => `${item.id}:${index}`}
        renderItem={renderRow}
        onEndReached={page.onEndReached}
        onEndReachedThreshold={0.3}
        initialNumToRender={12}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          page.loading ? (
            <ActivityIndicator size="large" color={palette.primary} style={styles.spinner} />
          ) : (
            <Text style={styles.empty}>{emptyText}</Text>
          )
        }
        ListFooterComponent={footer ?? undefined}
        testID="notification-list"
      />
    </View>
  );

  // Holds the record itself when all conditions are met and a falsy value otherwise. On a phone a
  // selection alone is not enough: detailShown decides between list and detail. On a tablet it is
  // false, so no back button appears.
  const phoneDetail = !isTabletLayout && page.detailShown && page.selected;

  // The tablet detail is keyed by tab and id, so another notice mounts it afresh; the tab belongs
  // in the key because an announcement and a user notice may both have id 7. The phone detail has
  // no key, as going back to the list unmounts it. The three questions compare the same
  // page.confirm, so no more than one is open. page.success is a translation key and goes through
  // t, while page.error is shown as it comes; null hides either dialog.
  return (
    <DialogFrame
      visible={visible}
      embeddedZIndex={90}
      onBackdropPress={onClose}
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={t('notifications.title')}
      testID="notification-page">
      <View style={[styles.card, size]}>
        <View style={styles.header}>
          {phoneDetail ? (
            <TouchableOpacity
              onPress={page.backToList}
              accessibilityRole="button"
              accessibilityLabel={t('common.goBack')}
              testID="notification-back"
              style={styles.back}>
              <BackArrowIcon color={palette.text} />
            </TouchableOpacity>
          ) : null}
          <Text accessibilityRole="header" style={styles.title}>
            {t('notifications.title')}
          </Text>
          <TouchableOpacity
            onPress={onClose}
            accessibilityRole="button"
            testID="notification-page-close"
            style={styles.close}>
            <Text style={styles.closeLabel}>{t('common.close')}</Text>
          </TouchableOpacity>
        </View>
        {isTabletLayout ? (
          <View style={styles.split}>
            <View style={styles.splitList}>{list}</View>
            <View style={styles.splitDetail}>
              {page.selected ? (
                <NotificationDetail
                  key={`${page.tab}-${page.selected.id}`}
                  notification={page.selected}
                  preferDesktopImage
                  hideTitleSeparator
                />
              ) : (
                <Text style={styles.empty}>{emptyText}</Text>
              )}
            </View>
          </View>
        ) : phoneDetail && page.selected ? (
          <NotificationDetail notification={page.selected} />
        ) : (
          list
        )}
        <ConfirmModal
          embedded
          visible={page.confirm === 'markAll'}
          title={t('notifications.markAllReadConfirmTitle')}
          message={t('notifications.markAllReadConfirmMessage')}
          confirmText={t('common.confirm')}
          cancelText={t('common.cancel')}
          onConfirm={page.markAllRead}
          onCancel={page.cancelConfirm}
          testID="notification-confirm-mark-all"
        />
        <ConfirmModal
          embedded
          visible={page.confirm === 'deleteOne'}
          title={t('notifications.deleteNotification')}
          message={t('notifications.deleteConfirmMessage')}
          confirmText={t('notifications.deleteNotification')}
          cancelText={t('common.cancel')}
          confirmStyle="destructive"
          onConfirm={page.deleteOne}
          onCancel={page.cancelConfirm}
          testID="notification-confirm-delete"
        />
        <ConfirmModal
          embedded
          visible={page.confirm === 'deleteAll'}
          title={t('notifications.deleteAllConfirmTitle')}
          message={t('notifications.deleteAllConfirmMessage')}
          confirmText={t('common.confirm')}
          cancelText={t('common.cancel')}
          confirmStyle="destructive"
          onConfirm={page.deleteAll}
          onCancel={page.cancelConfirm}
          testID="notification-confirm-delete-all"
        />
        <SuccessModal
          embedded
          visible={page.success !== null}
          message={page.success ? t(page.success) : ''}
          onClose={page.closeSuccess}
          testID="notification-success"
        />
        <ErrorModal
          embedded
          visible={page.error !== null}
          message={page.error ?? ''}
          onClose={page.closeError}
          testID="notification-error"
        />
      </View>
    </DialogFrame>
  );
}

/**
 * The back and close buttons are positioned absolutely, which takes them out of the header's row,
 * so the title stays centred with or without the back button. The indicator's insets of 3 match
 * the tab bar's padding; change either and the 6 in indicatorWidth has to follow.
 */
function createStyles(palette: ColorPalette) {
  const n = palette.notifications;
  // The split shares the width as 9 to 15 parts of 24: on a card 960 wide the list takes 360 and
  // the detail 600.
  return StyleSheet.create({
    card: {
      borderRadius: 20,
      overflow: 'hidden',
      backgroundColor: palette.modalBg,
      maxWidth: '100%',
    },
    header: {
      height: 52,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: n.cardBorder,
    },
    back: {
      position: 'absolute',
      left: 4,
      minWidth: 44,
      minHeight: 44,
      justifyContent: 'center',
      alignItems: 'center',
    },
    title: { fontSize: fontSize.xl, fontWeight: '700', color: n.title },
    close: {
      position: 'absolute',
      right: 8,
      minHeight: 44,
      minWidth: 44,
      justifyContent: 'center',
      paddingHorizontal: 8,
    },
    closeLabel: { fontSize: fontSize.md, fontWeight: '600', color: palette.red },
    listPane: { flex: 1, paddingHorizontal: 16, paddingTop: 12 },
    tabBar: {
      flexDirection: 'row',
      backgroundColor: n.tabBg,
      borderRadius: 10,
      padding: 3,
    },
    indicator: {
      position: 'absolute',
      top: 3,
      bottom: 3,
      left: 3,
      borderRadius: 8,
      backgroundColor: n.tabIndicator,
    },
    tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    tabLabel: { fontSize: fontSize.md, fontWeight: '600', color: n.tabTextInactive },
    tabLabelActive: { color: n.tabTextActive },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginVertical: 10 },
    action: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: 12,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: n.actionButtonBorder,
      backgroundColor: n.actionButtonBg,
    },
    actionLabel: { fontSize: fontSize.sm, fontWeight: '600', color: n.actionButtonText },
    listContent: { gap: 12, paddingBottom: 24 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 12,
      borderWidth: 1,
      borderColor: n.cardBorder,
      backgroundColor: n.cardBg,
      padding: 12,
      gap: 8,
    },
    rowSelected: { borderColor: palette.primary },
    rowText: { flex: 1, gap: 4 },
    chip: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
    chipLabel: { fontSize: fontSize.xs, fontWeight: '600' },
    rowTitle: { fontSize: fontSize.lg, lineHeight: 22, fontWeight: '600', color: n.title },
    rowDate: { fontSize: fontSize.sm, color: n.date },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: n.unreadDot },
    footer: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: 8,
      padding: 12,
    },
    footerText: {
      textAlign: 'center',
      padding: 12,
      fontSize: fontSize.sm,
      color: palette.secondaryText,
    },
    spinner: { marginTop: 40 },
    empty: {
      textAlign: 'center',
      marginTop: 40,
      fontSize: fontSize.md,
      color: palette.secondaryText,
    },
    split: { flex: 1, flexDirection: 'row' },
    splitList: {
      flex: 9,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: n.cardBorder,
    },
    splitDetail: { flex: 15 },
  });
}
