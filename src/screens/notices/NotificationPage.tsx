import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAuthStore } from '../../api/session';
import { AppModal, fontSize, getColors, useTheme, type ColorPalette } from '../../ui';
import { EmptyState, SheetPage } from '../../ui/shell/SheetPage';
import {
  fetchReviewSafeAnnouncements,
  fetchUserNotificationsPage,
  type NoticeRecord,
} from './noticeRecords';

export interface NotificationPageProps {
  visible: boolean;
  onClose: () => void;
  /** Called after notices were marked read; this page marks none yet. */
  onMarkAsRead?: () => void;
}

type Load =
  | { phase: 'loading' }
  | { phase: 'failed' }
  | { phase: 'ready'; announcements: NoticeRecord[]; notices: NoticeRecord[] };

function createStyles(palette: ColorPalette) {
  return StyleSheet.create({
    list: { gap: 20, paddingBottom: 24 },
    section: { gap: 8 },
    heading: {
      fontSize: fontSize.md,
      lineHeight: 20,
      fontWeight: '600',
      color: palette.secondaryText,
    },
    row: {
      borderRadius: 12,
      backgroundColor: palette.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.border,
      paddingVertical: 12,
      paddingHorizontal: 16,
    },
    rowTitle: { fontSize: fontSize.lg, lineHeight: 22, fontWeight: '600', color: palette.text },
    rowBody: { marginTop: 4, fontSize: fontSize.md, lineHeight: 20, color: palette.secondaryText },
    empty: { fontSize: fontSize.md, lineHeight: 20, color: palette.secondaryText },
    spinner: { marginTop: 32 },
  });
}

// Notice bodies are rich text; the list shows a plain preview of them.
function plainPreview(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function shown(records: NoticeRecord[]): NoticeRecord[] {
  return records.filter(record => record.show === 1);
}

/** The notices sheet: the service's announcements and the user's own notices. */
export function NotificationPage({ visible, onClose }: NotificationPageProps) {
  const { t } = useTranslation();
  const palette = getColors(useTheme().colorScheme);
  const styles = useMemo(() => createStyles(palette), [palette]);
  const authData = useAuthStore(state => state.authData);
  const [load, setLoad] = useState<Load>({ phase: 'loading' });

  useEffect(() => {
    if (!visible || !authData) return;
    let alive = true;
    setLoad({ phase: 'loading' });
    Promise.all([
      fetchReviewSafeAnnouncements({ authData }),
      fetchUserNotificationsPage({ authData }),
    ]).then(
      ([announcements, notices]) =>
        alive &&
        setLoad({
          phase: 'ready',
          announcements: shown(announcements.data),
          notices: notices.data,
        }),
      () => alive && setLoad({ phase: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [visible, authData]);

  const section = (heading: string, records: NoticeRecord[], emptyText: string) => (
    <View style={styles.section}>
      <Text style={styles.heading}>{heading}</Text>
      {records.length === 0 ? <Text style={styles.empty}>{emptyText}</Text> : null}
      {records.map(record => (
        <View key={record.id} style={styles.row}>
          <Text style={styles.rowTitle}>{record.title ?? ''}</Text>
          {record.content ? (
            <Text numberOfLines={2} style={styles.rowBody}>
              {plainPreview(record.content)}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );

  return (
    <AppModal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={t('notifications.title')}>
      <SheetPage
        title={t('notifications.title')}
        onClose={onClose}
        closeLabel={t('common.close')}
        testID="notification-page">
        {load.phase === 'loading' ? (
          <ActivityIndicator style={styles.spinner} color={palette.primary} />
        ) : load.phase === 'failed' ? (
          <EmptyState title={t('notifications.fetchError')} />
        ) : (
          <ScrollView contentContainerStyle={styles.list} testID="notification-list">
            {section(
              t('notifications.announcements'),
              load.announcements,
              t('notifications.noAnnouncements'),
            )}
            {section(
              t('notifications.notifications'),
              load.notices,
              t('notifications.noNotifications'),
            )}
          </ScrollView>
        )}
      </SheetPage>
    </AppModal>
  );
}
